// Pictures of the image host. The stand-in has none of the real files, so every picture path answers
// a calm SVG card naming the file, always the same for the same name.
import type { Context, Hono } from 'hono'

export const PLACEHOLDER_PREFIXES = ['/api_upload/', '/wxapp/', '/images/'] as const

interface Size {
  width: number
  height: number
}

// Only hints in the name are available; the timestamped names of the image host get the square.
function sizeFor(path: string): Size {
  const name = path.toLowerCase()
  if (/banner|lunbo|swiper|carousel/.test(name)) return { width: 750, height: 320 }
  if (/open|splash|poster|haibao|background|[_/-]bg\b/.test(name)) return { width: 750, height: 1334 }
  if (/avatar|head|logo|icon/.test(name)) return { width: 200, height: 200 }
  return { width: 300, height: 300 }
}

function hue(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0
  return h % 360
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The SVG for one image-host path. */
export function placeholderSvg(path: string): string {
  const { width, height } = sizeFor(path)
  const segments = path.split('/').filter(Boolean)
  const file = segments.at(-1) ?? 'image'
  const folder = segments.slice(0, -1).join('/')
  const h = hue(file)
  // Long timestamped names must still fit: shrink the type with the name's length.
  const fontSize = Math.max(10, Math.min(Math.round(width / 12), Math.floor((width * 1.6) / Math.max(file.length, 1))))
  const cx = width / 2
  const cy = height / 2
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${h} 38% 86%)"/>`,
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="12" fill="none" stroke="hsl(${h} 30% 70%)" stroke-width="2"/>`,
    `<text x="${cx}" y="${cy}" text-anchor="middle" dominant-baseline="middle" font-family="system-ui, sans-serif" font-size="${fontSize}" fill="hsl(${h} 35% 28%)">${escapeXml(file)}</text>`,
    folder
      ? `<text x="${cx}" y="${cy + fontSize * 1.6}" text-anchor="middle" dominant-baseline="middle" font-family="system-ui, sans-serif" font-size="${Math.max(9, Math.round(fontSize * 0.7))}" fill="hsl(${h} 25% 45%)">${escapeXml(folder)}</text>`
      : '',
    '</svg>',
  ].join('')
}

export function placeholderResponse(c: Context): Response {
  let path = new URL(c.req.url).pathname
  try {
    path = decodeURIComponent(path)
  } catch {
    // A malformed escape still gets a picture, named as sent.
  }
  return c.body(placeholderSvg(path), 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  })
}

export function registerPlaceholders(app: Hono): void {
  for (const prefix of PLACEHOLDER_PREFIXES) app.get(`${prefix}*`, placeholderResponse)
}
