// Every HTML text from the server is cleaned here before the app shows it: formatting
// stays, anything that runs code, loads a frame, submits or restyles the app goes.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'br',
  'hr',
  'p',
  'div',
  'span',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'img',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size', 'style']

// Inline styles keep text looks only: nothing can position, cover or load anything.
const ALLOWED_STYLE = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'line-height',
  'text-indent',
])

const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const kept = data.attrValue
    .split(';')
    .map((decl) => decl.split(':'))
    .filter(
      ([prop, ...rest]) =>
        rest.length > 0 && ALLOWED_STYLE.has(prop.trim().toLowerCase()) && !/url\(|expression\(|[<>\\]/i.test(rest.join(':')),
    )
    .map(([prop, ...rest]) => `${prop.trim().toLowerCase()}: ${rest.join(':').trim()}`)
    .join('; ')
  if (kept) data.attrValue = kept
  else data.keepAttr = false
})

/** The HTML with only formatting left; an empty text for anything that is not a text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a usable DOM the purifier hands its input back unchanged: show it as text instead.
  if (!purifier.isSupported) return escapeText(html)
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
