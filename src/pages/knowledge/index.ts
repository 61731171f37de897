// What other areas use of the knowledge area besides its screens.
export { default as AIPage } from './AIPage.vue'
