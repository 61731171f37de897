// What other areas use of the enterprise area besides its screens.
export * from './enterpriseApi'
