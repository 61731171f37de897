// What other areas use of the ordering area besides its screens: the order flow and the order requests.
export * from './serviceOrderFlow'
export * from './orderingApi'
