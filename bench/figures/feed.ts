/*
 * Loads the home page on a phone-like context, scrolls it to the bottom again and again, and reads
 * heap and DOM size each time the listed books reach a checkpoint. One page serves the whole run,
 * so each reading includes what earlier scrolling left behind. The longest task gathers in a
 * window variable from readiness until the albums have been sought.
 */
import type { Browser } from '@playwright/test'
import { freshPage, phoneContext } from '../lib/browser'
import { summarise } from '../lib/stats'
import type { Row } from '../lib/table'
import { albumCards, homeReady, hotBookFeed } from '../selectors'

const checkpoints = [100, 500, 1000]

/** Scrolls the home page until 1000 books are listed, reading heap and DOM size on the way. */
export async function feedFigures(browser: Browser, base: string): Promise<Row[]> {
  const context = await phoneContext(browser)
  const page = await freshPage(context)
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })
  const cdp = await context.newCDPSession(page)
  await page.goto(base + '/')
  await page.waitForFunction(homeReady, undefined, { polling: 'raf', timeout: 60000 })
  // Tasks of the load are dropped here, so the figure covers scrolling only.
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))

  const rows: Row[] = []
  const scroller = 'section.page-frame:not(.page-frame--covered) .page-frame__body'
  const count = () =>
    page
      .locator(hotBookFeed)
      .evaluate((el) => Number(el.getAttribute('data-books')))
      .catch(() => 0)
  let albumsSeen = 0
  for (const target of checkpoints) {
    // Counts polls in a row without new books: 40 polls of 100 ms give up after about 4 s, and any
    // growth starts the count again.
    let stuck = 0
    let last = await count()
    while (last < target && stuck < 40) {
      await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(100)
      const now = await count()
      stuck = now === last ? stuck + 1 : 0
      last = now
    }
    // Collected first, so the heap figure holds live objects and not garbage awaiting a sweep.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    rows.push({ name: `feed at ${target} books: JS heap`, unit: 'MB', figure: summarise([heap.usedSize / 1048576]), note: `${last} books listed` })
    rows.push({ name: `feed at ${target} books: DOM nodes`, unit: '', figure: summarise([nodes]) })
    // A feed that ends early still gets its rows, with the real count in the note; higher
    // checkpoints would only repeat them.
    if (last < target) break
  }
  // Past the books the feed falls through to the albums.
  for (let tries = 0; tries < 40 && albumsSeen === 0; tries++) {
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(100)
    albumsSeen = await page.locator(albumCards).count()
  }
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
  rows.push({
    name: 'feed: longest task while scrolling',
    unit: 'ms',
    figure: summarise([longest]),
    note: `${albumsSeen} album cards reached${longest === 0 ? '; no task over 50 ms' : ''}`,
  })
  await context.close()
  return rows
}
