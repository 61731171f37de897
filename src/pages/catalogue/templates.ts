// Rows of the contract-template browser: sub-categories (no `title`) and templates
// (a `title`, the empty text included) with their file records.

export type TemplateRow =
  | { kind: 'category'; id: string; name: string }
  | { kind: 'template'; id: string; title: string; files: unknown }

export interface FileRecord {
  url: string
  name?: string
  [key: string]: unknown
}

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (v == null || typeof v === 'object' ? '' : String(v))

export function templateRow(v: unknown): TemplateRow | undefined {
  if (!isObj(v)) return undefined
  if (v.title == null) return { kind: 'category', id: text(v.id), name: text(v.name) }
  return { kind: 'template', id: text(v.id), title: text(v.title), files: v.files }
}

/** The rows of a reply of code "1"; undefined when the level keeps what it shows. */
export function templateRows(reply: unknown): TemplateRow[] | undefined {
  if (!isObj(reply) || String(reply.code) !== '1' || !isObj(reply.data) || !Array.isArray(reply.data.list)) return undefined
  return reply.data.list.map(templateRow).filter((r): r is TemplateRow => r !== undefined)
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
  const [download, view] = list as unknown[]
  if (!isObj(download) || !isObj(view)) return undefined
  return { view: view as FileRecord, download: download as FileRecord }
}
