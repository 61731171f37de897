// The parties of the information forms. A party's texts sit in its form's statics
// under the side's prefix (`_wtf…` the principal, `_xdf…` the counterparty, none for
// the one-party forms' client), so a form names each text once, by its key.
import type { Ref } from 'vue'
import { ORGANISATION, text } from './infoStatics'
import { field, phone, type InfoRow } from './infoRows'

/** The statics of one side: `_${side}${key}` for every key. */
export type SideTexts<P extends string, K extends string> = { [k in K as `_${P}${k}`]: Ref<string> }

/** Fresh texts of one side, for a form's `formStatics`. */
export function sideTexts<P extends string, K extends string>(side: P, keys: readonly K[]): SideTexts<P, K> {
  return Object.fromEntries(keys.map((k) => [`_${side}${k}`, text()])) as SideTexts<P, K>
}

/** One party of a two-party form. */
export interface Party<K extends string> {
  /** What its entries' names start with. */
  prefix: '委托方-' | '相对方-'
  kind: Ref<string>
  gender: Ref<string>
  /** The side's texts by key. */
  t: Record<K, Ref<string>>
}

/** The party whose texts are the side's statics. */
export function partyOf<P extends string, K extends string>(
  S: SideTexts<P, K>,
  side: P,
  keys: readonly K[],
  prefix: Party<K>['prefix'],
  kind: Ref<string>,
  gender: Ref<string>,
): Party<K> {
  const all = S as Record<string, Ref<string>>
  const t = Object.fromEntries(keys.map((k) => [k, all[`_${side}${k}`]])) as Record<K, Ref<string>>
  return { prefix, kind, gender, t }
}

export type Entry = [name: string, field: Ref<string>]

/** The chosen kind's entries as sent, each name behind `prefix`. */
export function kindEntries(kind: Ref<string>, organisation: Entry[], person: Entry[], prefix = ''): [string, string][] {
  return (kind.value === ORGANISATION ? organisation : person).map(([name, f]) => [prefix + name, f.value])
}

/** The texts every party of a two-party form has. */
export type PartyKey = 'zzmc' | 'zzfddbr' | 'zzdz' | 'zzdh' | 'zrrmc' | 'zrrdz' | 'zrrdh'

/**
 * What a two-party form adds to a party's common lines, right after the name. A
 * person's rows hold the gender radio where the form shows it; the gender entry is
 * always sent after the form's own entries.
 */
export interface PartyExtras {
  organisation: { rows: InfoRow[]; entries: Entry[] }
  person: { rows: InfoRow[]; entries: Entry[] }
}

/** The party's rows of the chosen kind: the name, the form's own rows, then address and telephone. */
export function partyRows(p: Party<PartyKey>, x: PartyExtras): InfoRow[] {
  const { t } = p
  if (p.kind.value === ORGANISATION)
    return [field('名称', t.zzmc), ...x.organisation.rows, field('法定代表人', t.zzfddbr), field('地址', t.zzdz), phone('电话', t.zzdh)]
  return [field('姓名', t.zrrmc), ...x.person.rows, field('地址', t.zrrdz), phone('电话', t.zrrdh)]
}

/** The party's entries of the chosen kind, named behind its prefix. */
export function partyEntries(p: Party<PartyKey>, x: PartyExtras): [string, string][] {
  const { t } = p
  return kindEntries(
    p.kind,
    [['组织名称', t.zzmc], ...x.organisation.entries, ['组织法定代表人', t.zzfddbr], ['组织地址', t.zzdz], ['组织电话', t.zzdh]],
    [['自然人姓名', t.zrrmc], ...x.person.entries, ['自然人性别', p.gender], ['自然人地址', t.zrrdz], ['自然人电话', t.zrrdh]],
    p.prefix,
  )
}
