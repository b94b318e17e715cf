import DOMPurify from 'dompurify'
import { textOf } from './fields'
import { cleanStyle } from './style-filter'

/**
 * The one sanitiser for HTML that comes from the server or from merchants: a fixed
 * allow-list of formatting tags and attributes, links to http(s)/mailto only, pictures
 * from http(s) or this app's own origin only. Nothing that runs survives, and nothing
 * leaves its place: inline styles keep only what dresses text (./style-filter), and no
 * class is kept, since the app's own style sheets have classes that pin a box to the
 * screen.
 */

const TAGS = [
  'p',
  'br',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'div',
  'section',
  'hr',
  'sub',
  'sup',
]

const ATTRS = ['style', 'src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

function normalised(url: string): string {
  // browsers drop leading blanks and controls and read "\" as "/"
  // eslint-disable-next-line no-control-regex
  return url.replace(/^[\u0000-\u0020]+/, '').replace(/\\/g, '/')
}

export function isSafeHref(url: string): boolean {
  return /^(https?:|mailto:)/i.test(normalised(url))
}

export function isSafeImageSrc(url: string): boolean {
  const u = normalised(url)
  if (/^https?:\/\//i.test(u)) return true
  // relative to this app: no scheme and not protocol-relative
  return u !== '' && !SCHEME.test(u) && !u.startsWith('//')
}

const purifier = DOMPurify()
let responsiveImages = false

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const style = cleanStyle(data.attrValue)
  if (style) data.attrValue = style
  else data.keepAttr = false
})

// The same cap as a style's lengths (./style-filter): a box as long as a long page at most.
const MAX_DIMENSION_PX = 3000

/** A `width` or `height` attribute within its cap, or null for one no browser reads as a size. */
function cappedDimension(value: string): string | null {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(%?)\s*$/.exec(value)
  if (!m) return null
  const max = m[2] ? 100 : MAX_DIMENSION_PX
  return Number(m[1]) > max ? `${max}${m[2]}` : `${m[1]}${m[2]}`
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  for (const name of ['width', 'height']) {
    const value = el.getAttribute(name)
    if (value === null) continue
    const capped = cappedDimension(value)
    if (capped === null) el.removeAttribute(name)
    else if (capped !== value) el.setAttribute(name, capped)
  }
  if (el.nodeName === 'A') {
    const href = el.getAttribute('href')
    if (href !== null && !isSafeHref(href)) el.removeAttribute('href')
    if (el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer')
  } else if (el.nodeName === 'IMG') {
    const src = el.getAttribute('src')
    if (src !== null && !isSafeImageSrc(src)) el.removeAttribute('src')
    if (responsiveImages) {
      const style = el.getAttribute('style')
      el.setAttribute('style', `${style ? style.replace(/;?\s*$/, ';') : ''}max-width:100%;height:auto;`)
    }
  }
})

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

export interface SanitizeOptions {
  /** pictures never wider than their container */
  responsiveImages?: boolean
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  const text = textOf(html)
  if (text === '') return ''
  responsiveImages = !!options.responsiveImages
  try {
    return purifier.sanitize(text, CONFIG)
  } finally {
    responsiveImages = false
  }
}
