import type { Browser, Page } from '@playwright/test'
import { freshPage, phoneContext } from '../lib/browser'
import { repeat, summarise } from '../lib/stats'
import type { Row } from '../lib/table'

/** Slow 3G as the browser's own presets have it: 2 s latency, 50 kB/s down; 4× CPU as elsewhere. */
async function slow3g(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

// Kept as text: it runs before any script of the page. It notes when the app's shell first stands in
// the document (the app has mounted).
const mountProbe = `
  window.__mountedAt = 0
  new MutationObserver((_, observer) => {
    if (document.querySelector('.app-shell')) {
      window.__mountedAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
`

interface PaintRun {
  /** First contentful paint, from navigation. */
  paint: number
  /** When the entry script had arrived: nothing of the app's code can have run before. */
  entryScript: number
  mounted: number
}

/** A first open (nothing stored) on slow 3G: when something of the app first paints, and when it mounts. */
export async function slowPaintFigures(browser: Browser, base: string, runs = 5): Promise<Row[]> {
  const results: PaintRun[] = []
  await repeat(runs, async () => {
    const context = await phoneContext(browser)
    const page = await freshPage(context, {})
    await page.addInitScript(mountProbe)
    await slow3g(page)
    await page.goto(base + '/', { waitUntil: 'commit', timeout: 120000 })
    await page.waitForFunction(
      () => (window as unknown as { __mountedAt: number }).__mountedAt > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 120000 },
    )
    const run = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
      const entry = performance.getEntriesByType('resource').find((e) => e.name === src) as PerformanceResourceTiming | undefined
      return { paint: fcp, entryScript: entry?.responseEnd ?? NaN, mounted: (window as unknown as { __mountedAt: number }).__mountedAt }
    })
    results.push(run)
    await context.close()
    return run.paint
  })
  const pick = (k: keyof PaintRun) => summarise(results.map((r) => r[k]))
  const before = results.filter((r) => r.paint < r.entryScript).length
  return [
    {
      name: 'first paint on slow 3G',
      unit: 'ms',
      figure: pick('paint'),
      note: `first open, 2 s latency (the page's own included), 50 kB/s; before the entry script was in: ${before}/${results.length}`,
    },
    { name: 'app mounted on slow 3G', unit: 'ms', figure: pick('mounted') },
  ]
}
