// Reading the native projects' files the way their build tools would: XML that must parse,
// property lists turned into plain values.
import { readFileSync } from 'node:fs'

export function readXml(file: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml')
  const error = doc.querySelector('parsererror')
  if (error) throw new Error(`${file} is not well-formed XML: ${error.textContent}`)
  return doc
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

function plistValue(el: Element): PlistValue {
  const kids = [...el.children]
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      for (let i = 0; i < kids.length; i += 2) {
        if (kids[i].tagName !== 'key' || !kids[i + 1]) throw new Error(`a dict entry without key or value near "${kids[i].textContent}"`)
        out[kids[i].textContent ?? ''] = plistValue(kids[i + 1])
      }
      return out
    }
    case 'array':
      return kids.map(plistValue)
    case 'string':
      return el.textContent ?? ''
    case 'integer':
    case 'real':
      return Number(el.textContent)
    case 'true':
      return true
    case 'false':
      return false
    default:
      throw new Error(`unexpected property-list element <${el.tagName}>`)
  }
}

/** The top dictionary of a property list (Info.plist, entitlements, privacy manifest). */
export function readPlist(file: string): Record<string, PlistValue> {
  const root = readXml(file).documentElement
  if (root.tagName !== 'plist' || root.children.length !== 1 || root.children[0].tagName !== 'dict')
    throw new Error(`${file} is not a property list of one dictionary`)
  return plistValue(root.children[0]) as Record<string, PlistValue>
}

/** `android:x` attributes of an element. */
export const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`)
