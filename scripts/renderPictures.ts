// Renders the app's SVG-drawn pictures to the PNG/JPEG paths the pages name, with Debian's chromium.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumArgs, ensureChromium } from './chromium'

export interface Picture {
  /** Path under public/static/, e.g. "foot/wode.png". */
  file: string
  /** Size in CSS pixels; the file is `scale` times larger. */
  width: number
  height: number
  /** The drawing's own coordinate space. */
  viewBox: string
  /** The SVG body (everything inside <svg>). */
  svg: string
  format?: 'png' | 'jpeg'
}

const staticDir = fileURLToPath(new URL('../public/static/', import.meta.url))

export async function renderPictures(pictures: readonly Picture[], scale = 3): Promise<void> {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 400, height: 400 } })
    for (const pic of pictures) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" viewBox="${pic.viewBox}">${pic.svg}</svg>`
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const shot =
        pic.format === 'jpeg'
          ? await page.locator('svg').screenshot({ type: 'jpeg', quality: 92 })
          : await page.locator('svg').screenshot({ omitBackground: true })
      const target = staticDir + pic.file
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, shot)
      console.log(`public/static/${pic.file}: ${pic.width * scale}×${pic.height * scale}`)
    }
  } finally {
    await browser.close()
  }
}
