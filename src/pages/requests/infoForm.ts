// What the information forms share: the blank test of their checks, the submit
// with its reply handling, the two ways a sent form goes on, and the birth-date picker.
import type { Ref } from 'vue'
import { push, remove, stack, useRoute } from '@/core/navigator'
import { MessageDig } from '@/widgets/MessageDig'
import { ToastPop } from '@/core/ToastPop'
import { LogUtil } from '@/core/LogUtil'
import { msgOf, type Ok } from '@/core/records'
import { checksPass, type Check } from '@/core/formChecks'
import { _formatDate, selectDate } from '@/widgets/dateSelect'
import { KFPage } from '@/pages/chat/screens'
import { ORGANISATION } from './infoStatics'
import { requestsApi, type InfoSent, type InfoValue, type OrderSn } from './requestsApi'

/** Blank: nothing left once white space (the ideographic space included) is trimmed off. */
export function isBlank(field: Ref<string>): boolean {
  return field.value.trim() === ''
}

/** A required field's check: fails with `message` when the field is blank. */
export function required(field: Ref<string>, message: string): Check {
  return [isBlank(field), message]
}

/** The success step of the forms that go on in the order's chat. */
export function openChat(sent: Ok<InfoSent>): void {
  void push(KFPage, { wid: sent.data.wid })
}

/** The success step of the forms that end with the server's message, over their opener. */
export function showMessage(sent: Ok<InfoSent>): void {
  MessageDig.showDig(null, sent.msg)
}

/**
 * The calling form's `_postWorkOrder`: sends the entries under the spinner; a success
 * closes the form and runs `success`, anything else keeps it open with a red toast.
 * The spinner and the form are closed by their own handles, never by popping the top.
 */
export function useInfoSubmit(orderSn: () => OrderSn, success: (sent: Ok<InfoSent>) => void): (value: InfoValue) => Promise<void> {
  const form = useRoute()
  return async function _postWorkOrder(value: InfoValue): Promise<void> {
    const sending = MessageDig.showSending(null)
    const reply = await requestsApi.infoSelection(orderSn(), value)
    sending.close()
    if (!stack.includes(form)) return
    if (reply.ok) {
      remove(form)
      success(reply)
    } else ToastPop.errToast(1, msgOf(reply.reply))
  }
}

/**
 * A birth-date row's picker: it starts on the date last picked for that party (today
 * at first use); a picked date is kept and written into the field over whatever it
 * held; a cancel changes nothing.
 */
export async function pickBirthDate(date: Ref<Date | undefined>, field: Ref<string>): Promise<void> {
  const picked = await selectDate((date.value ??= new Date()))
  if (!picked) return
  LogUtil.d(picked.toString(), 'picked')
  date.value = picked
  field.value = _formatDate(picked)
}

/** The statics of the principal that the two-party forms test. */
export interface PrincipalFields {
  _groupValue1: Ref<string>
  _wtfzzmc: Ref<string>
  _wtfzzdh: Ref<string>
  _wtfzrrmc: Ref<string>
  _wtfzrrdh: Ref<string>
}

/** The two-party forms' `_checkControl`: only the principal's name and telephone are required. */
export function principalPasses(S: PrincipalFields): boolean {
  return checksPass(
    S._groupValue1.value === ORGANISATION
      ? [required(S._wtfzzmc, '委托方-组织名称不能为空!'), required(S._wtfzzdh, '委托方-组织电话不能为空！')]
      : [required(S._wtfzrrmc, '委托方-自然人姓名不能为空!'), required(S._wtfzrrdh, '委托方-自然人电话不能为空！')],
  )
}
