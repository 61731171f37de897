// What other areas use of the message centre besides its screens: the tab and the customer-service routine.
export { _createOrder } from './createOrder'
export { default as TarnPage } from './TarnPage.vue'
