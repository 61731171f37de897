import { placeholderScreen } from '@/widgets/placeholder'

export const CopPage = placeholderScreen<{ id: unknown; tab: number; ent: unknown }>('CopPage', '企业信息')
export const AddEntPage = placeholderScreen('AddEntPage', '添加企业')
export const YhkPage = placeholderScreen<{ data: unknown }>('YhkPage', '银行转账')
