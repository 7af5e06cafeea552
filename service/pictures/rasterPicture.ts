// A picture of the image host as the real host sends it: a raster file (PNG) rather than the
// stand-in's drawn SVG. Benchmarks ask for these (STANDIN_RASTER_PICTURES=1): an SVG picture is laid
// out and painted on the page's main thread, text and all, which a photo or cover from the real host
// never is, so the stand-in's drawings would count as the app's work.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG of one colour (RGB), width × height. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bits per channel
  ihdr[9] = 2 // truecolour
  const row = Buffer.alloc(1 + width * 3) // filter byte 0, then the pixels
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', new Uint8Array(0)),
  ])
}

const made = new Map<string, Buffer>()

/**
 * The raster twin of a drawn picture: its size and its first fill colour, so a screen keeps its
 * layout and its calm colours.
 */
export function rasterTwin(svg: string): Buffer {
  const size = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg)
  const width = Math.min(2000, Number(size?.[1] ?? 300))
  const height = Math.min(2000, Number(size?.[2] ?? 300))
  const rgb = colourOf(/(?:stop-color|fill)="(#[0-9a-f]{3}(?:[0-9a-f]{3})?|hsl\([^)]*\))"/i.exec(svg)?.[1] ?? '#8a8a8a')
  const key = `${width}x${height}:${rgb.join(',')}`
  let png = made.get(key)
  if (!png) made.set(key, (png = solidPng(width, height, rgb)))
  return png
}

function colourOf(fill: string): [number, number, number] {
  if (fill.startsWith('#')) {
    const hex = fill.length === 4 ? [...fill.slice(1)].map((d) => d + d).join('') : fill.slice(1)
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
  }
  const [h, s, l] = (fill.match(/[\d.]+/g) ?? ['0', '0', '55']).map(Number)
  // hsl → rgb
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}
