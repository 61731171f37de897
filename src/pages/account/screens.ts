import { lazyScreen } from '@/core/navigator'

// Sign-in and account identities
export const LoginPage = lazyScreen('LoginPage', () => import('./LoginPage.vue'))
export const RegPage = lazyScreen('RegPage', () => import('./RegPage.vue'))
export const ReSetPassPage = lazyScreen('ReSetPassPage', () => import('./ReSetPassPage.vue'))
export const BindPhone = lazyScreen<{ token: string }>('BindPhone', () => import('./BindPhone.vue'))
export const UpPass = lazyScreen('UpPass', () => import('./UpPass.vue'))
export const AccBind = lazyScreen('AccBind', () => import('./AccBind.vue'))
export const CGMobile = lazyScreen<{ mobile: string }>('CGMobile', () => import('./CGMobile.vue'))
export const BindNewMobile = lazyScreen('BindNewMobile', () => import('./BindNewMobile.vue'))
export const BindEmail = lazyScreen('BindEmail', () => import('./BindEmail.vue'))

// Profile
export const MyInfo = lazyScreen('MyInfo', () => import('./MyInfo.vue'))
export const UpMyInfo = lazyScreen<{ value: string; title: '昵称' | '出生日期' | '地址' }>('UpMyInfo', () => import('./UpMyInfo.vue'))
export const UpAuth = lazyScreen('UpAuth', () => import('./UpAuth.vue'))
export const AvatarSheet = lazyScreen<{ upload: () => Promise<void> }>('AvatarSheet', () => import('./AvatarSheet.vue'))
