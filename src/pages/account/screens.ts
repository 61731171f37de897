/*
 * Declares the account area's screens as handles that other code can import and push, as the login
 * gate does with LoginPage, without pulling in the components. Each import() sits inside an arrow
 * function, so a .vue module loads only once that function is called.
 */
import { lazyScreen } from '@/core/navigator'

// Sign-in and account identities
export const LoginPage = lazyScreen('LoginPage', () => import('./LoginPage.vue'), { title: '登录' })
/**
 * The name is also passed as text, so renaming the constant does not change the string.
 */
export const RegPage = lazyScreen('RegPage', () => import('./RegPage.vue'), { title: '注册' })
export const ReSetPassPage = lazyScreen('ReSetPassPage', () => import('./ReSetPassPage.vue'), { title: '找回密码' })
export const BindPhone = lazyScreen('BindPhone', () => import('./BindPhone.vue'), { title: '绑定手机' })
export const UpPass = lazyScreen('UpPass', () => import('./UpPass.vue'), { title: '修改密码' })
export const AccBind = lazyScreen('AccBind', () => import('./AccBind.vue'), { title: '关联账号绑定' })
export const CGMobile = lazyScreen('CGMobile', () => import('./CGMobile.vue'), { title: '验证当前手机' })
export const BindNewMobile = lazyScreen('BindNewMobile', () => import('./BindNewMobile.vue'), { title: '绑定新手机' })
export const BindEmail = lazyScreen('BindEmail', () => import('./BindEmail.vue'), { title: '绑定邮箱' })

// Profile
export const MyInfo = lazyScreen('MyInfo', () => import('./MyInfo.vue'), { title: '我的信息' })
/**
 * No title is passed here, so code reading a screen's options must cope without one.
 */
export const UpMyInfo = lazyScreen('UpMyInfo', () => import('./UpMyInfo.vue'))
export const UpAuth = lazyScreen('UpAuth', () => import('./UpAuth.vue'), { title: '实名认证' })
export const AvatarSheet = lazyScreen('AvatarSheet', () => import('./AvatarSheet.vue'))
