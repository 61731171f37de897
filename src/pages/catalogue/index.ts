// What other areas use of the service catalogue besides its screens.
export { default as EnServicePage } from './EnServicePage.vue'
