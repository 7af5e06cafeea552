// The one sanitiser for HTML from the service. Everything shown with v-html goes through here first.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { imageUrl } from '@/app/core/config'

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'figure',
  'figcaption',
  'img',
  'a',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']

// Text-level styles only: nothing that moves a box out of its place or loads anything.
const ALLOWED_STYLES = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-indent',
  'text-decoration',
  'line-height',
  'letter-spacing',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

const RASTER_DATA_URL = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i
const IMAGE_HOST_PATH = /^\/(?:api_upload|wxapp)\//

let purify: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purify) return purify.isSupported ? purify : null
  purify = createDOMPurify(typeof window === 'undefined' ? undefined : window)
  if (!purify.isSupported) return null
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    if (el.hasAttribute('style')) keepTextStyles(el as HTMLElement)
    if (el.tagName === 'A') fixLink(el)
    if (el.tagName === 'IMG') fixPicture(el)
  })
  return purify
}

function isHttpUrl(value: string): URL | null {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** Only http(s) links stay links; they open outside the app and never replace it. */
function fixLink(el: Element): void {
  const url = isHttpUrl(el.getAttribute('href')?.trim() ?? '')
  if (!url) {
    el.removeAttribute('href')
    el.removeAttribute('target')
    el.removeAttribute('rel')
    return
  }
  el.setAttribute('href', url.href)
  el.setAttribute('target', '_blank')
  el.setAttribute('rel', 'noopener noreferrer')
}

/** Pictures: http(s), the image host's own paths, or an inline raster image; anything else goes. */
function fixPicture(el: Element): void {
  const src = el.getAttribute('src')?.trim() ?? ''
  if (IMAGE_HOST_PATH.test(src)) el.setAttribute('src', imageUrl(src))
  else if (isHttpUrl(src)) el.setAttribute('src', src)
  else if (!RASTER_DATA_URL.test(src)) el.remove()
}

// Sizes are bounded and written in px: a relative size (2em, 150%, larger) would compound through
// nested tags, and a huge or negative one turns one paragraph into a page-high block or pushes text away.
const BASE_PX = 16
const UNIT_PX: Record<string, number> = { px: 1, pt: 4 / 3, em: BASE_PX, rem: BASE_PX, '%': BASE_PX / 100 }
const LENGTH = /^(-?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem|%)$/i
const FONT_SIZE_WORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large'])
const FONT_WEIGHTS = /^(?:normal|bold|bolder|lighter|[1-9]00)$/
const TEXT_DECORATION_WORDS = new Set(['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy'])
const COLOR = /^(?:#[0-9a-f]{3,8}|rgba?\([\d\s.,%/]+\)|hsla?\([\d\s.,%/deg]+\)|[a-z]+)$/i

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n))
}

/** A length turned into px within [min, max], or null when it is no plain length. */
function boundedPx(value: string, min: number, max: number): string | null {
  const m = LENGTH.exec(value)
  if (!m) return null
  const px = clamp(Number(m[1]) * UNIT_PX[m[2]!.toLowerCase()]!, min, max)
  return `${Math.round(px * 100) / 100}px`
}

/** The value a text style may keep, bounded; null drops it. */
function boundedStyle(name: string, value: string): string | null {
  const v = value.toLowerCase()
  switch (name) {
    case 'font-size':
      return FONT_SIZE_WORDS.has(v) ? v : boundedPx(v, 10, 36)
    case 'line-height': {
      if (v === 'normal') return v
      if (/^(?:\d+\.?\d*|\.\d+)$/.test(v)) return String(clamp(Number(v), 1, 3))
      return boundedPx(v, 12, 64)
    }
    case 'letter-spacing':
      return v === 'normal' ? v : boundedPx(v, -1, 8)
    case 'text-indent':
      return /%$/.test(v) ? null : boundedPx(v, 0, 64)
    case 'font-weight':
      return FONT_WEIGHTS.test(v) ? v : null
    case 'font-style':
      return /^(?:normal|italic|oblique)$/.test(v) ? v : null
    case 'text-align':
      return /^(?:left|right|center|justify|start|end)$/.test(v) ? v : null
    case 'text-decoration': {
      // Keywords and a colour; a colour such as rgb(1, 2, 3) holds spaces, so split outside brackets.
      const parts = v.match(/[a-z-]+\([^)]*\)|[^\s]+/g) ?? []
      return parts.length && parts.every((p) => TEXT_DECORATION_WORDS.has(p) || COLOR.test(p)) ? v : null
    }
    case 'color':
    case 'background-color':
      return COLOR.test(v) ? value : null
    default:
      return null
  }
}

function keepTextStyles(el: HTMLElement): void {
  const kept: string[] = []
  for (const name of ALLOWED_STYLES) {
    const value = el.style.getPropertyValue(name).trim()
    if (!value || /url\(|expression|image-set|var\(|[\\<>]/i.test(value)) continue
    const bounded = boundedStyle(name, value)
    if (bounded !== null) kept.push(`${name}: ${bounded}`)
  }
  if (kept.length) el.setAttribute('style', kept.join('; '))
  else el.removeAttribute('style')
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Rich text from the service made safe to show: headings, paragraphs, lists, tables, pictures and
 * links stay; scripts, handlers, frames, forms, foreign URLs and layout styles go. Without a DOM to
 * sanitise in, the markup is returned escaped (shown as text), never as it came.
 */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : html == null ? '' : String(html)
  if (!text) return ''
  const p = instance()
  if (!p) return escapeText(text)
  return p.sanitize(text, CONFIG)
}
