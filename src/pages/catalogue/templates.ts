// Rows of the contract-template browser: sub-categories (no `title`) and templates
// (a `title`, the empty text included) with their file records.
import { objectOf, textOf, type Decoder } from '@/core/records'

export type TemplateRow = { kind: 'category'; id: string; name: string } | { kind: 'template'; id: string; title: string; files: unknown }

export interface FileRecord {
  url: string
  name?: string
  [key: string]: unknown
}

export function templateRow(v: unknown): TemplateRow | undefined {
  const r = objectOf(v)
  if (!r) return undefined
  if (r.title == null) return { kind: 'category', id: textOf(r.id), name: textOf(r.name) }
  return { kind: 'template', id: textOf(r.id), title: textOf(r.title), files: r.files }
}

/** The rows of a level; no `list` leaves the level with what it shows. */
export const templateRows: Decoder<TemplateRow[]> = (data) => {
  const list = objectOf(data)?.list
  return Array.isArray(list) ? list.map(templateRow).filter((r): r is TemplateRow => r !== undefined) : undefined
}

/** The file to show (the second record) and the one to download (the first); undefined when `files` holds no two records. */
export function templateFiles(files: unknown): { view: FileRecord; download: FileRecord } | undefined {
  let list: unknown = files
  if (typeof files === 'string') {
    try {
      list = JSON.parse(files)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(list) || list.length < 2) return undefined
  const download = objectOf(list[0])
  const view = objectOf(list[1])
  if (!download || !view) return undefined
  return { view: view as FileRecord, download: download as FileRecord }
}
