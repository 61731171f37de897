// What other areas use of the home area besides its screens.
export { default as HomePageNew } from './HomePageNew.vue'
export { default as NewsRow } from './NewsRow.vue'
