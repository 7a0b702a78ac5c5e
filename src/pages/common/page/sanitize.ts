// Articles come from the backend as HTML and are shown inside the app's own document, so
// they are cleaned first: only reading markup stays (text formatting, headings, lists,
// tables, images, links). Scripts, event handlers, frames, forms, SVG, style sheets and
// script addresses go; inline styles keep only harmless text properties, so an article can
// neither cover the app nor restyle it, and its text colours stay readable.
import DOMPurify, { type Config } from 'dompurify'
import { readableOn } from '@/libs/common/contrast'

const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a', 'figure', 'figcaption',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'style']

/** Inline style properties an article may set. */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'width', 'max-width', 'height',
])
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|[<>\\]/i

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Addresses on the web, mail and phone links, and addresses without a scheme; no others.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  KEEP_CONTENT: true,
}

/** Keeps the declarations of the allowed properties whose values hold nothing active. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!STYLE_PROPS.has(name) || !value || UNSAFE_VALUE.test(value)) return ''
      const kept = value.replace(/!important/gi, '').trim()
      // The article sits on white: a text colour too pale to read there is deepened, same hue.
      return `${name}: ${name === 'color' ? readableOn(kept) : kept}`
    })
    .filter(Boolean)
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const cleaned = cleanStyle(data.attrValue)
    if (cleaned) data.attrValue = cleaned
    else data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link must never replace the app itself: web addresses open beside it.
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** The article's markup, safe to give to `v-html`. */
export function sanitizeArticle(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  // Where the cleaner cannot work it hands the markup back unchanged: show nothing then.
  if (!p.isSupported) return ''
  return p.sanitize(html, CONFIG) as string
}
