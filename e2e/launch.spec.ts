import { expect, test, type Page } from './fixtures'
import { expectTopRoute, readKey, sessionKeys, storeKeys, topPage } from './support'

// Each request counted once, as the page sends it: no service worker in between.
test.use({ serviceWorkers: 'block' })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Writes the stored keys from a blank page of the origin, where no app runs. */
async function storeOnly(page: Page, keys: Record<string, unknown>): Promise<void> {
  await page.goto('/__test/blank')
  await storeKeys(page, keys)
}

/** Holds the app's entry script until `release` is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Every address of the service the page asks for, in order, token left out. */
function apiRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/')) return
    url.searchParams.delete('api_token')
    seen.push(url.pathname + url.search)
  })
  return seen
}

// What the home page shows first and asks for on every launch.
const firstScreen = [
  '/api/lottery/get_lottery',
  '/api/index/open_ad',
  '/api/book/top_6',
  '/api/upgrade',
  '/api/book_list/list?is_recommend=1',
  '/api/album/category?category_type=book',
  '/api/index',
  '/api/book/list?column=hot&type=DESC&page=1&notuijian=1',
  '/api/book/banners',
]

test('the launch screen paints from the page alone, before any script', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL })
  const page = await context.newPage()
  await page.goto('/')
  const launch = page.locator('.launch')
  await expect(launch.getByText('朗栖', { exact: true })).toBeVisible()
  await expect(launch.getByText('专为读书人打造的APP')).toBeVisible()
  await context.close()
})

test("the home page's first requests leave before the app's code runs, are sent once, and fill the page", async ({ page, request }) => {
  await storeOnly(page, await sessionKeys(request, 1))
  const release = await holdEntryScript(page)
  const asked = apiRequests(page)
  // The page's load waits for the held script.
  await page.goto('/', { waitUntil: 'commit' })
  // The app's code has not arrived: the launch screen shows, and the first screen's requests are out.
  await expect(page.locator('.launch')).toBeVisible()
  await expect.poll(() => [...asked].sort()).toEqual([...firstScreen].sort())
  release()

  const home = topPage(page)
  await expect(home.locator('.index__categories').getByText('文学小说', { exact: true })).toBeVisible()
  await expect(home.getByRole('link', { name: '红楼梦' }).first()).toBeVisible()
  await expect(home.locator('.index__banner img').first()).toBeVisible()
  await expect(page.locator('.launch')).toHaveCount(0)
  // The rankings ask once the page is drawn: by then every first request has been answered or taken.
  await expect(home.locator('.bangdan__tile')).toHaveCount(3)
  for (const address of firstScreen)
    expect(
      asked.filter((a) => a === address),
      address,
    ).toHaveLength(1)
})

test('an expired login answered to the early requests still leads to the login page, keys gone', async ({ page, request }) => {
  await storeOnly(page, { ...(await sessionKeys(request, 1)), invite_code: 'ABC', searchdata: ['三体'] })
  await request.post('/__test/expire-tokens')
  const release = await holdEntryScript(page)
  const asked = apiRequests(page)
  // The page's load waits for the held script.
  await page.goto('/', { waitUntil: 'commit' })
  await expect.poll(() => asked.length).toBe(firstScreen.length)
  release()

  await expectTopRoute(page, 'pages/public/login_app')
  await expect(page).toHaveURL(/\/pages\/public\/login_app$/)
  for (const key of ['api_token', 'user_info', 'invite_code']) expect(await readKey(page, key)).toBeNull()
  expect(await readKey(page, 'searchdata')).toEqual(['三体'])
  // No request was sent again.
  for (const address of firstScreen)
    expect(
      asked.filter((a) => a === address),
      address,
    ).toHaveLength(1)
})
