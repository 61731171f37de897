// What the enterprise screen makes of the rows it loads: the two kinds of
// recharge row and their texts, and the roles on the member rows.
import { formatSeconds } from '@/core/formatDateTime'
import { textOf, type EnterpriseMember, type RechargeRecord } from '@/core/records'

/** The objects of a reply's list; anything else in it, or a `data` that is no list, gives nothing. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
}

/** A credited recharge has no `goods_title`; any other row is an unpaid order. */
export function isCredited(row: RechargeRecord): boolean {
  return row.goods_title == null
}

/** The unpaid orders of this enterprise: `company_id` must be the page's id, number for number, text for text. */
export function ownUnpaid(rows: RechargeRecord[], pageId: unknown): RechargeRecord[] {
  return rows.filter((r) => r.company_id === pageId)
}

export interface RecordTexts {
  title: string
  date: string
  /** Credited rows: "+100金币". */
  amount: string
  /** Unpaid rows: whether "查看" is offered. */
  canView: boolean
}

export function recordTexts(row: RechargeRecord): RecordTexts {
  const date = formatSeconds(row.create_time)
  if (isCredited(row)) return { title: textOf(row.user_nickname) + ' 充值', date, amount: '+' + textOf(row.coin) + '金币', canView: false }
  return { title: textOf(row.user_name) + ' ' + textOf(row.goods_title), date, amount: '', canView: textOf(row.payment_name) === 'yhk' }
}

export interface MemberRole {
  /** "管理员(自己)", "管理员", "自己" or nothing. */
  subtitle: string
  /** The administrator's own row offers "添加用户"; his view of the others "移交权限" and "删除用户". */
  actions: 'invite' | 'manage' | 'none'
}

/**
 * The role shown on a row for the user `uid`. The administrator's row is the one whose
 * `admin` is its `uid` as sent; the server decides what each action may do.
 */
export function memberRole(row: EnterpriseMember, uid: string): MemberRole {
  const adminView = String(row.admin) === uid
  const adminRow = row.admin === row.uid
  if (adminView) return adminRow ? { subtitle: '管理员(自己)', actions: 'invite' } : { subtitle: '', actions: 'manage' }
  if (adminRow) return { subtitle: '管理员', actions: 'none' }
  return { subtitle: String(row.uid) === uid ? '自己' : '', actions: 'none' }
}
