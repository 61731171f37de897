// The enterprise screen's loads and actions on its records and members. Each
// screen has its own lists; replies that come after it closed change nothing.
import { computed, reactive, ref, shallowRef } from 'vue'
import { useScreenScope } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import { ToastPop, toastFailedLoad } from '@/core/ToastPop'
import { msgOf, type Decoded, type EnterpriseMember, type RechargeRecord } from '@/core/records'
import { enterpriseApi } from './enterpriseApi'
import { ownUnpaid } from './entRecords'

/** What lives for the whole run: the invitation's agreement tick. */
export const CopPageStatics = reactive({ check1: false })

/**
 * The records tab: credited recharges, then this enterprise's unpaid orders.
 * Each `_getOrderList` starts a new pair of loads; a reply of an older pair is
 * dropped, so overlapping reloads never add rows twice.
 */
export function useRecordList(entId: () => string | number, pageId: unknown) {
  const scope = useScreenScope()
  const pairs = scope.latest()
  const credited = shallowRef<RechargeRecord[]>([])
  const unpaid = shallowRef<RechargeRecord[]>([])
  const _recordList = computed(() => [...credited.value, ...unpaid.value])
  /** Both loads of the latest pair came: an empty list means no records. */
  const loadedParts = ref({ credited: false, unpaid: false })
  const loaded = computed(() => loadedParts.value.credited && loadedParts.value.unpaid)

  /** The rows shown stay until a reply replaces them; a failed load says so. */
  async function _getOrderList(): Promise<void> {
    const load = pairs.next()
    loadedParts.value = { credited: false, unpaid: false }
    const reply = await enterpriseApi.records(entId())
    LogUtil.d(reply, 'getRecorder')
    if (!load.current) return
    if (!reply.ok) return toastFailedLoad(reply.reply)
    credited.value = reply.data
    loadedParts.value = { ...loadedParts.value, credited: true }
  }

  async function _getUnPayOrderList(): Promise<void> {
    const load = pairs.same()
    const reply = await enterpriseApi.unpaidRecharges(entId())
    LogUtil.d(reply, 'getUnpayRecharge')
    if (!load.current) return
    if (!reply.ok) return toastFailedLoad(reply.reply)
    unpaid.value = ownUnpaid(reply.data, pageId)
    loadedParts.value = { ...loadedParts.value, unpaid: true }
  }

  function reload(): void {
    void _getOrderList()
    void _getUnPayOrderList()
  }

  /** The bank-transfer details of an order, or undefined after the error toast. */
  async function _ck(orderSn: string): Promise<string | undefined> {
    const reply = await enterpriseApi.transferDetails(orderSn)
    LogUtil.d(reply, 'wdqy_yhk')
    if (scope.closed) return undefined
    if (reply.ok) return reply.data
    ToastPop.errToast(1, msgOf(reply.reply))
    return undefined
  }

  async function _c(orderSn: string): Promise<void> {
    const reply = await enterpriseApi.cancelRecharge(orderSn)
    LogUtil.d(reply, 'cancel')
    if (scope.closed) return
    if (reply.ok) {
      ToastPop.sccToast(1, reply.msg)
      reload()
    } else ToastPop.errToast(1, msgOf(reply.reply))
  }

  return { _recordList, loaded, _getOrderList, _getUnPayOrderList, reload, _ck, _c }
}

/** The members tab: the list, the role transfer, the removal and the invitation. */
export function useMemberList(entId: () => string | number) {
  const scope = useScreenScope()
  const _memberList = shallowRef<EnterpriseMember[]>([])
  /** The latest load came: an empty list means no members. */
  const loaded = ref(false)
  const _phoneController = ref('')

  async function _getMemberList(): Promise<void> {
    const reply = await enterpriseApi.members(entId())
    if (scope.closed) return
    loaded.value = reply.ok
    // The list shown stays; the next opening of the tab tries again.
    if (!reply.ok) return toastFailedLoad(reply.reply)
    _memberList.value = reply.data
  }

  /** A member action: its toast, and the members again after a success. */
  async function act(what: string, request: Promise<Decoded<null>>): Promise<void> {
    const reply = await request
    LogUtil.d(reply, what)
    if (scope.closed) return
    if (reply.ok) {
      ToastPop.sccToast(1, reply.msg)
      void _getMemberList()
    } else ToastPop.errToast(1, msgOf(reply.reply))
  }

  const _sendAdmin = (uid: string) => act('transferAdmin', enterpriseApi.transferAdmin(entId(), uid))
  const _sendDelete = (uid: string) => act('delMember', enterpriseApi.removeMember(entId(), uid))

  /** Sends the invitation for the number as typed; true when the server took it. */
  async function _sendSc(): Promise<boolean> {
    const reply = await enterpriseApi.invite(entId(), _phoneController.value)
    LogUtil.d(reply, 'invitation')
    if (reply.ok) {
      ToastPop.sccToast(1, reply.msg)
      return true
    }
    ToastPop.errToast(1, msgOf(reply.reply))
    return false
  }

  return { _memberList, loaded, _phoneController, _getMemberList, _sendAdmin, _sendDelete, _sendSc }
}
