// What other areas use of the account area besides its screens.
export { loginGate } from './loginGate'
export * from './profileApi'
export { default as MyPage } from './MyPage.vue'
