// Every registered page opened while the service's answers are rewritten on their way to the app:
// a page may show less, never a blank body, a raw "null", an uncaught error or a dead end.
import { existsSync, readFileSync } from 'node:fs'
import { expect, test, type Page, type Route } from './fixtures'
import { closeOpenScreenAd, openApp, sessionKeys, storeKeys, topPage } from './support'

const registry = readFileSync(new URL('../src/app/core/pages.ts', import.meta.url), 'utf8')
const routes = [...new Set([...registry.matchAll(/\bpage\(\s*'([^']+)'/g)].map((m) => m[1]!))].filter((route) =>
  existsSync(new URL(`../src/${route}.vue`, import.meta.url)),
)

const SUCCESS = 4294901760
const isApi = (url: URL) => url.pathname.startsWith('/api/')

// Fields that name a picture, and fields shown as a name or title.
const PICTURE = /cover|avatar|img|image|pic|logo|thumb|poster|banner|icon/i
const NAME = /^(name|title|nickname|bookname|book_name|album_name|author|desc)$/i

/** Every picture as a number and every name as a number: what a service that changed its types sends. */
function wrongTyped(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => wrongTyped(v))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTyped(v, k)]))
  if (typeof value === 'string' && PICTURE.test(key)) return 12345
  if (typeof value === 'string' && NAME.test(key)) return 2024
  return value
}

/** Every value a null; lists and records keep their shape. */
function nulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nulls)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nulls(v)]))
  return null
}

type Rewrite = (data: unknown) => unknown

/** Rewrites the `data` of every successful answer of the API. */
async function rewriteData(page: Page, rewrite: Rewrite): Promise<void> {
  await page.route(isApi, async (route: Route) => {
    const res = await route.fetch()
    let body: unknown
    try {
      body = await res.json()
    } catch {
      return route.fulfill({ response: res })
    }
    if (body && typeof body === 'object' && (body as { code?: unknown }).code === SUCCESS) {
      const envelope = body as { data: unknown }
      return route.fulfill({ response: res, json: { ...envelope, data: rewrite(envelope.data) } })
    }
    return route.fulfill({ response: res, json: body })
  })
}

/** Every request of the API is refused with the service's message. */
async function refuseAll(page: Page): Promise<void> {
  await page.route(isApi, (route) => route.fulfill({ json: { code: 4294901761, msg: '服务繁忙', data: null } }))
}

/** Holds every request of the API until the test lets them go. */
async function holdAll(page: Page): Promise<{ release: () => Promise<void> }> {
  const waiting: Route[] = []
  let open = true
  await page.route(isApi, (route) => {
    if (open) waiting.push(route)
    else return route.continue()
  })
  return {
    async release() {
      open = false
      await Promise.all(waiting.splice(0).map((r) => r.continue()))
    },
  }
}

/** Counts the API requests in flight, so a check runs once every answer has arrived and been drawn. */
function watchRequests(page: Page): { inFlight: () => number } {
  let n = 0
  const api = (url: string) => isApi(new URL(url))
  page.on('request', (r) => api(r.url()) && n++)
  page.on('requestfinished', (r) => api(r.url()) && n--)
  page.on('requestfailed', (r) => api(r.url()) && n--)
  return { inFlight: () => n }
}

/** The app has drawn what it got: no answer is outstanding, twice over a frame and a task. */
async function settled(page: Page, requests: { inFlight: () => number }): Promise<void> {
  await expect(topPage(page)).toBeAttached()
  let quiet = 0
  while (quiet < 2) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
    quiet = requests.inFlight() === 0 ? quiet + 1 : 0
  }
}

/** What the screen says, and whether the top page shows anything at all (content, or that it is loading). */
async function shown(page: Page): Promise<{ text: string; blank: boolean }> {
  return page.evaluate(() => {
    const frame = document.querySelector('section.page-frame:not(.page-frame--covered)')
    const body = frame?.querySelector('.page-frame__body') as HTMLElement | null
    const text = document.body.innerText
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
    const drawn = body
      ? body.innerText.trim() !== '' || [...body.querySelectorAll('img, canvas, video, svg, [aria-busy="true"], [role="status"]')].some(visible)
      : false
    const loading = [...document.querySelectorAll('.app-loading__box')].some(visible)
    return { text, blank: !drawn && !loading }
  })
}

const RAW = /\bnull\b|\bundefined\b|\bNaN\b|1970/

/** Something shows (the page's view is a chunk of its own, so it may come after the answers), and
 * once every answer is drawn, nothing raw shows and nothing was thrown. */
async function expectSound(page: Page, route: string, mode: string, errors: string[], requests: { inFlight: () => number }): Promise<void> {
  await expect.poll(async () => (await shown(page)).blank, `${route} (${mode}): a blank body`).toBe(false)
  await settled(page, requests)
  const seen = await shown(page)
  expect(errors, `${route} (${mode}): faults`).toEqual([])
  expect(seen.blank, `${route} (${mode}): a blank body once every answer came`).toBe(false)
  expect(seen.text.match(RAW)?.[0] ?? '', `${route} (${mode}): a raw value on screen`).toBe('')
}

// The sample records these pages show (the rest take `id=1`).
const queries: Record<string, string> = {
  'pages/anchor/anchor': 'id=101',
  'pages/anchor/allsounds': 'id=101',
  'pages/anchor/allalbum': 'id=101',
  'pageA/luckdraw/myluck': 'lottery_id=1',
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

for (const route of routes) {
  test(`/${route} survives hostile answers`, async ({ page, request }) => {
    test.setTimeout(90000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // A fault the app caught still cost the user the page's content: the page must read any answer.
    page.on('console', (m) => m.type() === 'error' && m.text().startsWith('朗栖:') && errors.push(m.text()))
    const requests = watchRequests(page)
    const url = `/${route}?${queries[route] ?? 'id=1'}`
    const failed = topPage(page)
      .getByRole('alert')
      .filter({ has: page.getByRole('button', { name: '重新加载' }) })
    // The session goes in from a blank page; each mode then opens the page anew.
    await page.goto('/__test/blank')
    await page.evaluate(() => localStorage.clear())
    await storeKeys(page, await sessionKeys(request, 1))

    for (const [mode, rewrite] of [
      ['a wrong-typed field', wrongTyped],
      ['nulls', nulls],
    ] as const) {
      await rewriteData(page, rewrite)
      await page.goto(url)
      await expectSound(page, route, mode, errors, requests)
      await page.unrouteAll({ behavior: 'wait' })
    }

    // The first requests held: a page with nothing of its own to show yet shows that it is loading;
    // then its content comes.
    const hold = await holdAll(page)
    await page.goto(url)
    await expect(topPage(page)).toBeAttached()
    await expect.poll(async () => (await shown(page)).blank, `${route} (held): neither content nor a loading state while waiting`).toBe(false)
    await hold.release()
    await page.unrouteAll({ behavior: 'wait' })
    await expectSound(page, route, 'after the held requests', errors, requests)
    // A record the sample lacks is refused by the service itself: its retry cannot bring it.
    const exists = (await failed.count()) === 0

    // Every request refused: the failed state (or what the page had), then a retry in place.
    await refuseAll(page)
    await page.goto(url)
    await expectSound(page, route, 'an error envelope', errors, requests)
    await page.unrouteAll({ behavior: 'wait' })
    if (exists && (await failed.count())) {
      await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
      await failed.first().getByRole('button', { name: '重新加载' }).click()
      await expect(failed).toHaveCount(0)
      await expectSound(page, route, 'after the retry', errors, requests)
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), `${route}: the retry reloaded the app`).toBe(true)
    }
  })
}

test('a slow ranking leaves the home page live: the open-screen ad closes while it waits, and only the ranking shows the wait', async ({ page }) => {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/api\/album\/update_list(\?|$)/, async (route) => {
    await released
    await route.continue()
  })
  const ranking = page.waitForRequest(/\/api\/album\/update_list/)
  await openApp(page, { rule_read: 1 }, '/pages/index/index')
  await ranking
  await expect(topPage(page).locator('.bangdan__grid')).toHaveAttribute('aria-busy', 'true')
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await closeOpenScreenAd(page)
  release()
  await expect(topPage(page).locator('.bangdan__grid')).toHaveAttribute('aria-busy', 'false')
  await expect(topPage(page).locator('.bangdan__tile').first()).toBeVisible()
})

test('the profile shows no placeholder gender or today’s date while its record has not come', async ({ page, request }) => {
  await page.clock.setFixedTime(new Date('2026-06-01T12:00:00+08:00'))
  await page.route(/\/api\/islogin(\?|$)/, (route) => route.fulfill({ json: { code: 4294901761, msg: '服务繁忙', data: null } }))
  await openApp(page, await sessionKeys(request, 1), '/pages/user/userinformation/userinformation')
  const profile = topPage(page)
  await expect(profile.getByRole('button', { name: /性别/ })).toBeVisible()
  await expect(profile.getByText('服务繁忙').or(profile.locator('.profile__failed'))).not.toHaveCount(0)
  await expect(profile).not.toContainText('2026-06-01')
  await expect(profile).not.toContainText('待完善')
})
