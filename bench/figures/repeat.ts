import type { Browser } from '@playwright/test'
import { freshPage, phoneContext, throttle } from '../lib/browser'
import { repeat, summarise } from '../lib/stats'
import type { Row } from '../lib/table'
import { homeReady } from '../selectors'

const top = 'section.page-frame:not(.page-frame--covered)'

/**
 * A second launch: the first visit installs the service worker, then the home page opens again
 * (throttled), and once more without any network (the shell from the worker's cache).
 */
export async function repeatFigures(browser: Browser, base: string, runs = 5): Promise<Row[]> {
  let apiFromCache = 0
  let offlineShown = 0
  const offline: number[] = []
  const ready = await repeat(runs, async () => {
    const context = await phoneContext(browser)
    const first = await freshPage(context)
    await first.goto(base + '/')
    await first.waitForFunction(homeReady, undefined, { polling: 'raf', timeout: 60000 })
    // The worker is installed after the page's load and takes over the open pages at once.
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60000 })
    await first.close()

    const again = await context.newPage()
    await throttle(again)
    await again.goto(base + '/')
    const at = (await (await again.waitForFunction(homeReady, undefined, { polling: 'raf', timeout: 120000 })).jsonValue()) as number
    await again.close()

    await context.setOffline(true)
    const away = await context.newPage()
    away.on('response', (res) => {
      if (new URL(res.url()).pathname.startsWith('/api/') && res.ok()) apiFromCache++
    })
    const shown = await away
      .goto(base + '/')
      .then(() => away.waitForSelector(`${top} .index`, { timeout: 15000 }))
      .then(() => away.evaluate(() => performance.now()))
      .catch(() => NaN)
    if (Number.isFinite(shown)) offlineShown++
    offline.push(shown)
    await context.close()
    return at
  })
  return [
    { name: 'repeat home ready (throttled)', unit: 'ms', figure: ready, note: 'second launch, service worker installed' },
    {
      name: 'repeat launch offline: home skeleton',
      unit: 'ms',
      figure: summarise(offline),
      note: `${offlineShown}/${runs} shown without the network; ${apiFromCache} API answers from a cache`,
    },
  ]
}
