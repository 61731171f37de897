// What the enterprise screen makes of the rows it loads: the two kinds of
// recharge row and their texts, and the roles on the member rows.
import { formatSeconds } from '@/core/formatDateTime'
import { textOf, type Enterprise, type EnterpriseMember, type NumOrText, type RechargeRecord } from '@/core/records'

/** A number or a text as sent; anything else reads as the empty text. */
const scalar = (v: unknown): NumOrText => (typeof v === 'number' || typeof v === 'string' ? v : '')

/**
 * An enterprise of the list, every key kept: its texts as text, its counts and
 * ids as sent (compared by their text where the screens compare them).
 */
export function enterpriseOf(m: Record<string, unknown>): Enterprise {
  return {
    ...m,
    id: scalar(m.id),
    name: textOf(m.name),
    status: scalar(m.status),
    vip: scalar(m.vip),
    coin: scalar(m.coin),
    admin: scalar(m.admin),
    recharge_count: scalar(m.recharge_count),
    member_count: scalar(m.member_count),
    identifier: textOf(m.identifier),
    person: textOf(m.person),
    address: textOf(m.address),
    telephone: textOf(m.telephone),
    email: textOf(m.email),
  }
}

/** A recharge row, every key kept; `goods_title` stays null or absent on a credited one, `company_id` as sent. */
export function rechargeOf(m: Record<string, unknown>): RechargeRecord {
  return {
    ...m,
    order_sn: textOf(m.order_sn),
    goods_title: m.goods_title == null ? null : textOf(m.goods_title),
    user_nickname: textOf(m.user_nickname),
    user_name: textOf(m.user_name),
    payment_name: textOf(m.payment_name),
  }
}

/** A member row; `uid` and `admin` as sent, for the role rule. */
export function memberOf(m: Record<string, unknown>): EnterpriseMember {
  return { ...m, uid: scalar(m.uid), admin: scalar(m.admin), avatar: textOf(m.avatar), user_nickname: textOf(m.user_nickname) }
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
  if (isCredited(row)) return { title: row.user_nickname + ' 充值', date, amount: '+' + textOf(row.coin) + '金币', canView: false }
  return { title: row.user_name + ' ' + (row.goods_title ?? ''), date, amount: '', canView: row.payment_name === 'yhk' }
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
