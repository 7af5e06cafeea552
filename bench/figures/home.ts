import type { Browser, Page } from '@playwright/test'
import { freshPage, phoneContext, throttle } from '../lib/browser'
import { repeat, summarise } from '../lib/stats'
import type { Row } from '../lib/table'
import { requestChart, type Timed } from '../lib/chart'
import { homeReady, hotBookCards, openScreenClose } from '../selectors'

/** Resolves with performance.now() in the page once the home page shows what a user comes for. */
async function waitHomeReady(page: Page): Promise<number> {
  const handle = await page.waitForFunction(homeReady, undefined, { polling: 'raf', timeout: 120000 })
  return (await handle.jsonValue()) as number
}

interface HomeRun {
  readyMs: number
  floorMs: number
  lcp: number
  cls: number
  longestTask: number
  inp: number
  requests: Timed[]
}

const observeVitals = () => {
  const w = window as unknown as { __vitals: { lcp: number; cls: number; longestTask: number; inp: number } }
  w.__vitals = { lcp: 0, cls: 0, longestTask: 0, inp: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__vitals.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__vitals.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__vitals.longestTask = Math.max(w.__vitals.longestTask, e.duration)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
      if (e.interactionId) w.__vitals.inp = Math.max(w.__vitals.inp, e.duration)
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
}

/** Runs in the page: what the page fetched from its own origin until `until`, token left out. */
function requestsUntil(until: number): { name: string; start: number; end: number }[] {
  // No named helpers in here: the function runs as text in the page.
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
  return entries
    .filter((e) => new URL(e.name).origin === location.origin && e.startTime <= until)
    .map((e) => {
      const url = new URL(e.name)
      url.searchParams.delete('api_token')
      return { name: url.pathname + url.search, start: e.startTime, end: e.responseEnd || until }
    })
}

/**
 * One throttled load of the home page. `consented`: the user agreed before (the consent key is
 * stored), else a first launch with the consent dialog; only then are the taps measured.
 */
async function oneRun(browser: Browser, base: string, consented: boolean): Promise<HomeRun> {
  const context = await phoneContext(browser)
  const page = await freshPage(context, consented ? undefined : {})
  await page.addInitScript(observeVitals)
  // Open the ad-free, consented home page: the open-screen ad belongs to a first visit of the day.
  // The requests the page made until it was ready: what the floor fetches raw.
  const requests: string[] = []
  let collecting = true
  page.on('request', (req) => {
    if (collecting && new URL(req.url()).origin === base) requests.push(req.url())
  })
  await throttle(page)
  await page.goto(base + '/')
  const readyMs = await waitHomeReady(page)
  collecting = false
  const timed = await page.evaluate(requestsUntil, readyMs)
  await page.waitForTimeout(500) // let late layout shifts and LCP candidates report before reading them
  // The load ends here: the taps below are measured by INP, not as tasks of the load.
  const longestTask = await page.evaluate(() => (window as unknown as { __vitals: { longestTask: number } }).__vitals.longestTask)
  if (consented) {
    await page.locator(openScreenClose).tap()
    const card = page.locator(hotBookCards).first()
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await page.waitForTimeout(300)
  }
  const vitals = await page.evaluate(() => (window as unknown as { __vitals: Omit<HomeRun, 'readyMs' | 'floorMs' | 'requests'> }).__vitals)
  vitals.longestTask = longestTask
  if (!consented) vitals.inp = NaN
  await context.close()

  // The floor: the same answers, fetched raw and all at once, from a page of the same origin.
  const floorContext = await phoneContext(browser)
  const blank = await floorContext.newPage()
  await blank.goto(base + '/assets/__blank__')
  await throttle(blank)
  const floorMs = await blank.evaluate(
    async (urls) => {
      const start = performance.now()
      await Promise.all(
        urls.map((u) =>
          fetch(u, { cache: 'no-store' })
            .then((r) => r.arrayBuffer())
            .catch(() => null),
        ),
      )
      return performance.now() - start
    },
    [...new Set(requests)],
  )
  await floorContext.close()
  return { readyMs, floorMs, ...vitals, requests: timed }
}

export interface HomeFigures {
  rows: Row[]
  /** The requests of the median run against time. */
  chart: string
}

export async function homeFigures(browser: Browser, base: string, runs = 5, consented = true): Promise<HomeFigures> {
  const results: HomeRun[] = []
  await repeat(runs, async () => {
    results.push(await oneRun(browser, base, consented))
    return 0
  })
  type Figure = Exclude<keyof HomeRun, 'requests'>
  const pick = (k: Figure) => summarise(results.map((r) => r[k]))
  const ratio = summarise(results.map((r) => r.readyMs / r.floorMs))
  const median = [...results].sort((a, b) => a.readyMs - b.readyMs)[Math.floor(results.length / 2)]
  const chart = median
    ? requestChart(`requests of the home page against time (ms), ${consented ? 'after consent' : 'first launch'}, median run:`, median.requests, median.readyMs)
    : ''
  if (!consented) {
    return {
      chart,
      rows: [
        { name: 'first launch: home ready (throttled)', unit: 'ms', figure: pick('readyMs'), note: 'nothing stored: the consent dialog shows' },
        { name: 'first launch: network floor', unit: 'ms', figure: pick('floorMs') },
        { name: 'first launch: home ready ÷ floor', unit: '×', figure: ratio },
        { name: 'first launch: longest task during load', unit: 'ms', figure: pick('longestTask') },
      ],
    }
  }
  return {
    chart,
    rows: [
      { name: 'home ready (throttled)', unit: 'ms', figure: pick('readyMs'), note: 'after consent: banners, categories, first hot books shown' },
      { name: 'network floor (same requests raw)', unit: 'ms', figure: pick('floorMs') },
      { name: 'home ready ÷ floor', unit: '×', figure: ratio, note: '1× = only the network; the rest is the app' },
      { name: 'LCP (throttled)', unit: 'ms', figure: pick('lcp') },
      { name: 'CLS', unit: '', figure: pick('cls') },
      { name: 'longest task during load', unit: 'ms', figure: pick('longestTask'), note: 'until 0.5 s after ready, before any tap; 0 = none over 50 ms' },
      { name: 'INP: tap on a book card', unit: 'ms', figure: pick('inp') },
    ],
  }
}
