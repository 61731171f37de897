// The six enterprise fields of the add and edit forms, their texts (each form
// keeps its own for the whole run, as typed), and the bodies the forms post.
import { reactive } from 'vue'
import type { EnterpriseAddBody, EnterpriseEditBody } from './enterpriseApi'

export type EntKey = keyof EnterpriseAddBody

export interface EntField {
  key: EntKey
  caption: string
  hint: string
  type: 'text' | 'tel' | 'email'
}

export const ENT_FIELDS: readonly EntField[] = [
  { key: 'name', caption: '企业名称', hint: '请输入企业名称', type: 'text' },
  { key: 'identifier', caption: '信用代码证', hint: '请输入有效证件号码', type: 'text' },
  { key: 'person', caption: '法定代表人', hint: '请输入法定代表人姓名', type: 'text' },
  { key: 'address', caption: '联系地址', hint: '请输入地址', type: 'text' },
  { key: 'telephone', caption: '联系手机', hint: '请输入11位有效手机号', type: 'tel' },
  { key: 'email', caption: '邮箱', hint: '请输入邮箱', type: 'email' },
]

export type EntTexts = Record<EntKey, string>

const blank = (): EntTexts => ({ name: '', identifier: '', person: '', address: '', telephone: '', email: '' })

/** The add form's texts; emptied at every opening. */
export const addTexts = reactive(blank())
/** The edit form's texts, apart from the add form's; filled from the record at every opening. */
export const editTexts = reactive(blank())

/** Empties all six. */
export function clearTexts(t: EntTexts): void {
  Object.assign(t, blank())
}

/** All six from a record; a key it lacks, or one holding no text or number, gives the empty text. */
export function fillTexts(t: EntTexts, record: Record<string, unknown>): void {
  for (const f of ENT_FIELDS) {
    const v = record[f.key]
    t[f.key] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
}

/** The add request's body: all six as typed. */
export function addBody(t: EntTexts): EnterpriseAddBody {
  return { name: t.name, identifier: t.identifier, person: t.person, address: t.address, telephone: t.telephone, email: t.email }
}

/** The edit request's body: all but the name, as typed. */
export function editBody(t: EntTexts): EnterpriseEditBody {
  return { identifier: t.identifier, person: t.person, address: t.address, telephone: t.telephone, email: t.email }
}

/** What the edit form answers after a save: person, address, telephone, email. */
export type EditResult = [string, string, string, string]
