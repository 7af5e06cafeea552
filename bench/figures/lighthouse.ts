/*
 * Audits the home page with Lighthouse in two states, first launch and after consent, and turns
 * the scores and timings into table rows. Each audit starts its own Chrome and kills it
 * afterwards, so no run inherits storage or cache from another. The audits run one after another,
 * as parallel ones would compete for the CPU they measure.
 */
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs, ensureChromium } from '../../scripts/chromium'
import { summarise } from '../lib/stats'
import type { Row } from '../lib/table'

interface Scores {
  performance: number
  accessibility: number
  bestPractices: number
  lcp: number
  tbt: number
}

/**
 * One Lighthouse run on the home page with its mobile defaults (simulated 4× CPU, 150 ms, 1.6 Mbps).
 * `consented`: the user agreed before (the consent key is stored); else a first launch with storage
 * cleared, as a new user sees it.
 */
async function audit(base: string, consented: boolean): Promise<Scores> {
  const chrome = await chromeLauncher.launch({
    chromePath: ensureChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  })
  // Everything after the launch sits inside the try, so a failed audit still ends its Chrome
  // process.
  try {
    if (consented) {
      // Give consent once in this browser's profile; Lighthouse then keeps the storage.
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      // The browser's default context, whose storage Lighthouse will see; a newly created context
      // would keep its storage to itself.
      const page = await cdp.contexts()[0]!.newPage()
      // localStorage belongs to an origin, so a page of the base address must be open before the
      // key is written.
      await page.goto(`${base}/assets/__blank__`)
      await page.evaluate(() => localStorage.setItem('rule_read', '1'))
      await page.close()
      // On a connection made over CDP this only disconnects: Chrome keeps running for the audit on
      // the same port.
      await cdp.close()
    }
    const result = await lighthouse(`${base}/pages/index/index`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: consented,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a missing or null score becomes NaN
    // instead of passing for a zero.
    const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    }
  } finally {
    await chrome.kill()
  }
}

export async function lighthouseFigures(base: string, runs = 1): Promise<Row[]> {
  const rows: Row[] = []
  for (const [label, consented] of [
    ['first launch', false],
    ['after consent', true],
  ] as const) {
    const results: Scores[] = []
    for (let i = 0; i < runs; i++) results.push(await audit(base, consented))
    const pick = (k: keyof Scores) => summarise(results.map((r) => r[k]))
    rows.push(
      { name: `lighthouse ${label}: performance`, unit: '', figure: pick('performance'), note: 'mobile, simulated 4× CPU, 150 ms, 1.6 Mbps' },
      { name: `lighthouse ${label}: accessibility`, unit: '', figure: pick('accessibility') },
      { name: `lighthouse ${label}: best practices`, unit: '', figure: pick('bestPractices') },
      { name: `lighthouse ${label}: LCP`, unit: 'ms', figure: pick('lcp') },
      { name: `lighthouse ${label}: TBT`, unit: 'ms', figure: pick('tbt') },
    )
  }
  return rows
}
