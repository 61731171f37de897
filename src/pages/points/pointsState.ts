// Class-wide fields of the points page, the record picker and the invoice form:
// they outlive the screens, so a screen opened again finds them as it left them.
// A logout empties them, so the next user of the device starts afresh.
import { reactive } from 'vue'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { INVOICE_FIELDS, type InvoiceTexts } from './invoiceForm'

export const JFPageStatics = reactive({
  /** The balance in the top panel. */
  sco: 0,
  /** Whether the last first-page reply said the user signed in today. */
  signedToday: false,
  /** The number of the last history page asked for. */
  page: 1,
  /** A further history page is in flight. */
  _isLoadMore: false,
  o4: `${import.meta.env.BASE_URL}assets/images/icon-signin.png`,
})

export const FPPageStatics = reactive({
  /** Id of the enterprise whose records are shown. */
  _id: '0',
  /** Its name, under the title. */
  _entName: '',
})

const blankTexts = (): InvoiceTexts => Object.fromEntries(INVOICE_FIELDS.map((f) => [f.name, ''])) as InvoiceTexts

/** The invoice form's thirteen texts. */
export const FPInfoPageStatics: InvoiceTexts = reactive(blankTexts())

eventBus.on(LogOutEvent).listen(() => {
  JFPageStatics.sco = 0
  JFPageStatics.signedToday = false
  JFPageStatics.page = 1
  FPPageStatics._id = '0'
  FPPageStatics._entName = ''
  Object.assign(FPInfoPageStatics, blankTexts())
})
