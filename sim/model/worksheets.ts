// Work sheets: the user's conversations with the customer service, one per order or service.
import type { SimContext } from '../context'
import type { Row } from '../store'
import { nowS } from './clock'

export const sheets = (ctx: SimContext) => ctx.store.table('worksheets')

/** Opens a sheet with nothing unread under the table's next id. */
export function openSheet(ctx: SimContext, fields: Row): Row {
  const sheet: Row = { id: ctx.store.nextId('worksheets'), ...fields, unread_number: 0, create_time: nowS() }
  sheets(ctx).push(sheet)
  return sheet
}
