// Pictures of the image host. The stand-in has none of the real files, so every picture path answers
// a calm generated SVG picture, always the same for the same name.
import type { Context, Hono } from 'hono'
import { captionFor, knownPicture } from './knownPictures'
import { rasterTwin } from './rasterPicture'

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

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

type Kind = 'avatar' | 'icon' | 'art'

function kindFor(path: string): Kind {
  const name = path.toLowerCase()
  if (/avatar|head/.test(name)) return 'avatar'
  if (/icon|logo|category|cate/.test(name)) return 'icon'
  return 'art'
}

/** A few soft shapes in the picture's own colours, placed by the name's hash. */
function shapes(width: number, height: number, h: number, seed: number): string {
  const out: string[] = []
  for (let i = 0; i < 4; i++) {
    const r = ((seed >>> (i * 5)) & 31) / 31
    const cx = Math.round(width * (0.15 + 0.7 * r))
    const cy = Math.round(height * (0.2 + 0.6 * (((seed >>> (i * 3 + 7)) & 15) / 15)))
    const radius = Math.round(Math.min(width, height) * (0.18 + 0.25 * (((seed >>> (i * 2 + 11)) & 7) / 7)))
    out.push(`<circle cx="${cx}" cy="${cy}" r="${radius}" fill="hsl(${(h + 30 * i) % 360} 60% 92%)" fill-opacity="${(0.12 + 0.05 * i).toFixed(2)}"/>`)
  }
  const wave = Math.round(height * 0.72)
  out.push(
    `<path d="M0 ${wave} C ${width * 0.3} ${wave - height * 0.12}, ${width * 0.6} ${wave + height * 0.1}, ${width} ${wave - height * 0.05} L ${width} ${height} L 0 ${height} Z" fill="hsl(${(h + 200) % 360} 40% 20%)" fill-opacity="0.18"/>`,
  )
  return out.join('')
}

/**
 * The SVG for one image-host path: a calm, deterministic picture (gradient and shapes, a person for
 * avatars, a glyph for icons) so sample screens look like real ones; the path is its title.
 */
export function placeholderSvg(path: string): string {
  const known = knownPicture(path)
  if (known) return known
  const { width, height } = sizeFor(path)
  const seed = hash(path)
  const h = seed % 360
  const id = `g${seed.toString(36)}`
  const kind = kindFor(path)
  const body: string[] = [
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${h} 48% ${kind === 'avatar' ? 78 : 64}%)"/>`,
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360} 45% ${kind === 'avatar' ? 62 : 38}%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="100%" height="100%" fill="hsl(${h} 45% 55%)"/>`,
    `<rect width="100%" height="100%" fill="url(#${id})"/>`,
  ]
  const m = Math.min(width, height)
  if (kind === 'avatar') {
    body.push(`<circle cx="${width / 2}" cy="${height * 0.4}" r="${m * 0.18}" fill="#fff" fill-opacity="0.9"/>`)
    body.push(`<ellipse cx="${width / 2}" cy="${height * 0.92}" rx="${m * 0.34}" ry="${m * 0.26}" fill="#fff" fill-opacity="0.9"/>`)
  } else if (kind === 'icon') {
    body.push(`<circle cx="${width / 2}" cy="${height / 2}" r="${m * 0.3}" fill="#fff" fill-opacity="0.25"/>`)
    body.push(
      `<path d="M${width / 2} ${height * 0.3} L${width * 0.56} ${height * 0.45} L${width * 0.71} ${height * 0.47} L${width * 0.6} ${height * 0.57} L${width * 0.63} ${height * 0.72} L${width / 2} ${height * 0.64} L${width * 0.37} ${height * 0.72} L${width * 0.4} ${height * 0.57} L${width * 0.29} ${height * 0.47} L${width * 0.44} ${height * 0.45} Z" fill="#fff" fill-opacity="0.92"/>`,
    )
  } else {
    body.push(shapes(width, height, h, seed))
    // A thin frame, as printed covers and posters have.
    body.push(
      `<rect x="${m * 0.05}" y="${m * 0.05}" width="${width - m * 0.1}" height="${height - m * 0.1}" rx="${m * 0.02}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${Math.max(1, m * 0.008)}"/>`,
    )
  }
  const caption = captionFor(path, width, height)
  if (caption) body.push(caption)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">`,
    `<title>${escapeXml(path)}</title>`,
    ...body,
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
  const headers = { 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' }
  if (process.env.STANDIN_RASTER_PICTURES === '1')
    return c.body(new Uint8Array(rasterTwin(placeholderSvg(path))), 200, { ...headers, 'Content-Type': 'image/png' })
  return c.body(placeholderSvg(path), 200, { ...headers, 'Content-Type': 'image/svg+xml; charset=utf-8' })
}

export function registerPlaceholders(app: Hono): void {
  for (const prefix of PLACEHOLDER_PREFIXES) app.get(`${prefix}*`, placeholderResponse)
}
