// Rebuilds the app's own icons from the SVG sources beside this file:
//   glyphs/<code point>-<name>.svg  → public/static/iconfont.ttf (one glyph per file)
//   static/**/<name>.svg            → public/static/**/<name>.png (at the SVG's width and height)
// Run: node_modules/.bin/tsx scripts/icons/build.ts   (the PNGs need Chromium, see scripts/chromium.ts)
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'
import { flipPath } from './flipPath'

/**
 * Taken from the module's own address, so the script works from any current directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const publicStatic = join(here, '..', '..', 'public', 'static')

const EM = 1024
const ASCENT = 896
/**
 * The part of the em below the baseline: 1024 − 896 = 128.
 */
const DESCENT = EM - ASCENT

/**
 * Returns the d of the first path only, so a glyph has to be drawn as a single path. The
 * whitespace required before d keeps attributes such as id from matching.
 */
function pathOf(svg: string, file: string): string {
  const d = /<path\b[^>]*\sd="([^"]+)"/s.exec(svg)?.[1]
  if (!d) throw new Error(`${file}: no <path d="…">`)
  return d.replace(/\s+/g, ' ').trim()
}

/** The glyph sources, drawn y-down on a 1024 grid, as an SVG font (y-up, baseline at the ascent). */
function svgFont(glyphs: { codePoint: number; name: string; d: string }[]): string {
  const entries = glyphs
    .map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.codePoint.toString(16)};" horiz-adv-x="${EM}" d="${flipPath(g.d, ASCENT)}"/>`)
    .join('\n')
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" units-per-em="${EM}" ascent="${ASCENT}" descent="-${DESCENT}"/>
<missing-glyph horiz-adv-x="0"/>
${entries}
</font></defs></svg>`
}

function buildFont(): void {
  const dir = join(here, 'glyphs')
  // Sorted so that the glyph order does not depend on how the directory is listed.
  const glyphs = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((file) => {
      // A file named e601-home.svg gives code point 0xE601 and the name "home". The narrow set of
      // characters also lets the name go into the font's XML without escaping.
      const m = /^([0-9a-f]{4,5})-([a-z0-9-]+)\.svg$/i.exec(file)
      if (!m) throw new Error(`${file}: name it <code point>-<name>.svg`)
      return { codePoint: parseInt(m[1]!, 16), name: m[2]!, d: pathOf(readFileSync(join(dir, file), 'utf8'), file) }
    })
  // A fixed time stamp keeps the file identical from one build to the next.
  const ttf = svg2ttf(svgFont(glyphs), { ts: 0, description: '朗栖 icons', url: 'langqi', version: '1.0' })
  writeFileSync(join(publicStatic, 'iconfont.ttf'), ttf.buffer)
  console.log(`iconfont.ttf: ${glyphs.map((g) => `U+${g.codePoint.toString(16).toUpperCase()} ${g.name}`).join(', ')}`)
}

/**
 * Walks the tree depth first and returns full paths; files with other endings are passed over.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return svgFiles(full)
    return name.endsWith('.svg') ? [full] : []
  })
}

async function buildPngs(): Promise<void> {
  // Loaded here rather than at the top, so the font can be built without Playwright or Chromium.
  const { chromium } = await import('@playwright/test')
  const { chromiumArgs, ensureChromium } = await import('../chromium')
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const sourceDir = join(here, 'static')
    for (const file of svgFiles(sourceDir)) {
      const svg = readFileSync(file, 'utf8')
      // A missing or fractional size, or one with a unit, does not match and becomes NaN, which
      // the check below rejects along with 0. The whitespace before width keeps stroke-width from
      // matching.
      const width = Number(/<svg\b[^>]*\swidth="(\d+)"/.exec(svg)?.[1])
      const height = Number(/<svg\b[^>]*\sheight="(\d+)"/.exec(svg)?.[1])
      if (!width || !height) throw new Error(`${file}: give the <svg> a width and a height in px`)
      await page.setViewportSize({ width, height })
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      // Keeps the subfolder: static/a/b.svg becomes public/static/a/b.png.
      const out = join(publicStatic, relative(sourceDir, file).replace(/\.svg$/, '.png'))
      mkdirSync(dirname(out), { recursive: true })
      // Without omitBackground the browser would paint its default white behind the transparent
      // parts.
      await page.locator('svg').screenshot({ path: out, omitBackground: true })
      console.log(`${relative(publicStatic, out)}: ${width}×${height}`)
    }
  } finally {
    // Also reached when one icon throws, so no browser process is left behind.
    await browser.close()
  }
}

// The font comes first, so it is written even if Chromium cannot be found.
buildFont()
await buildPngs()
