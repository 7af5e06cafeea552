import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from './fixtures'
import { openApp, openLoggedIn, topPage } from './support'

// Every registered page that has a view of its own, as the page registry lists them.
const registry = readFileSync(new URL('../src/app/core/pages.ts', import.meta.url), 'utf8')
const routes = [...new Set([...registry.matchAll(/\bpage\(\s*'([^']+)'/g)].map((m) => m[1]!))].filter((route) =>
  existsSync(new URL(`../src/${route}.vue`, import.meta.url)),
)
const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** axe-core over the whole document; only what hinders a user badly (serious or critical). */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axeScript })
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }>
        }
      }
    ).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  })
}

/** A page has drawn what it loads: its frame is up and no request is in flight. A page may move on
 * by itself (to the login page, say); whatever is on top then is checked. A page that streams (a
 * player) never falls quiet: after a while it is checked as it stands. */
async function settled(page: Page): Promise<void> {
  await expect(topPage(page)).toBeAttached()
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the first launch: the consent dialog over the home page', async ({ page }) => {
  await openApp(page, {})
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
  await settled(page)
  expect(await seriousFindings(page)).toEqual([])
})

test('the home page under its open-screen campaign', async ({ page }) => {
  await openApp(page)
  await expect(topPage(page).getByRole('dialog', { name: '活动' })).toBeVisible()
  await settled(page)
  expect(await seriousFindings(page)).toEqual([])
})

test('the home page scrolled down to its feeds', async ({ page }) => {
  await openApp(page)
  await settled(page)
  const home = topPage(page)
  // Panels under the first screen are laid out only near it: bring them into view one after the other.
  const scroller = home.locator('.page-frame__body')
  await expect(home.locator('[data-books] .book-card').first()).toBeAttached()
  const findings: Finding[] = []
  for (const part of ['.bangdan', '.index__free', '.index__curated', '[data-books] .book-card']) {
    await home.locator(part).first().scrollIntoViewIfNeeded()
    findings.push(...(await seriousFindings(page)))
  }
  // Past the last book the album feed follows.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await home.locator('.index__album').count()).toBeGreaterThan(0)
  }).toPass()
  await home.locator('.index__album').first().scrollIntoViewIfNeeded()
  findings.push(...(await seriousFindings(page)))
  expect(findings).toEqual([])
})

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
})

for (const route of routes) {
  test(`page /${route} has no serious accessibility finding`, async ({ page, request }) => {
    await openLoggedIn(page, request, 1, `/${route}?id=1`)
    await settled(page)
    expect(await seriousFindings(page), `/${route}`).toEqual([])
  })
}
