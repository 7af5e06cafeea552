/*
 * Supplies the browser, the phone-like context and the seeded page that the figures build on, in
 * that order. Throttling is separate and acts on a page already open, so it belongs before the
 * navigation being measured.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumArgs, ensureChromium } from '../../scripts/chromium'

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
}

/** Mobile throttling through the DevTools protocol: 4× CPU, 150 ms latency, 1.6 Mbps down. */
export async function throttle(page: Page): Promise<void> {
  // The session is tied to this page; other pages of the context keep full speed.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** A fresh page with consent already given, so the dialog does not stand in the way. */
export async function freshPage(context: BrowserContext, keys: Record<string, unknown> = { rule_read: 1 }): Promise<Page> {
  await context.addInitScript((entries) => {
    // The script runs on every navigation, but session storage lasts as long as the tab, so a
    // reload keeps what the app stored. A new tab in the same context is seeded afresh.
    if (sessionStorage.getItem('__bench_seeded')) return
    sessionStorage.setItem('__bench_seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, keys)
  return context.newPage()
}
