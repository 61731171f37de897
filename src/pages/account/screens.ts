import { placeholderScreen } from '@/widgets/placeholder'

export const LoginPage = placeholderScreen('LoginPage', '登录')
