// What other areas use of the chat area besides its screens.
export { _createOrder } from './createOrder'
export { default as TarnPage } from './TarnPage.vue'
