import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openLoggedIn, playerState, readKey, topPage, watchPlayer } from './support'

// Downloads are kept by the app's service worker's cache, so it runs here (other tests block it).
test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** The browser tells the connection as a phone on Wi-Fi does (desktop Chromium gives no type). */
async function onWifi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { type: 'wifi', saveData: false, addEventListener() {}, removeEventListener() {} },
    })
  })
}

test('a new episode of a subscribed album downloads by itself, shows in 我的下载 and plays offline', async ({ page, request, context }) => {
  await onWifi(page)
  await watchPlayer(page)
  await openLoggedIn(page, request, 2, '/pageA/listeningbooks/listeningbooks?id=3')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  const album = topPage(page)
  await album.getByRole('button', { name: /^\+订阅/ }).click()
  await expect(album.getByRole('button', { name: /^已订阅/ })).toBeVisible()

  // 我的下载: turned on, the first check takes what the album has as already there.
  await page.goto('/pages/downloads/downloads')
  await expectTopRoute(page, 'pages/downloads/downloads')
  const list = topPage(page)
  const setting = list.getByRole('switch', { name: '自动下载订阅专辑' })
  await expect(setting).toHaveAttribute('aria-checked', 'false')
  const firstCheck = page.waitForResponse((r) => r.url().includes('/api/audioBook/list') && r.url().includes('album_id=3'))
  await setting.click()
  await firstCheck
  await expect(setting).toHaveAttribute('aria-checked', 'true')
  await expect(list.getByText('订阅的专辑有新节目时自动下载，只用Wi-Fi')).toBeVisible()
  await expect.poll(() => readKey(page, 'auto_download_seen')).toEqual({ '2': { started: true, albums: { '3': 30 }, failed: {} } })
  await expect(list.getByText('暂无数据')).toBeVisible()

  // The anchor publishes episode 31; the next launch of the app finds it and downloads it unasked.
  const published = (await (await request.post('/__test/publish-episode', { data: { album_id: 3 } })).json()) as { id: number; name: string; audio_url: string }
  expect(published.name).toBe('第31集 新节目')
  await page.reload()
  await expectTopRoute(page, 'pages/downloads/downloads')
  const row = topPage(page).getByRole('button', { name: /^收听\s*第31集 新节目/ })
  await expect(row).toContainText('自动下载')
  await expect(row).toContainText(/\d+\.\d{2}MB/)
  // "收听" is for screen readers only, on every row.
  await expect(row.getByText('收听', { exact: true })).toHaveCSS('position', 'absolute')
  const kept = await page.evaluate(async (src) => !!(await (await caches.open('langqi-downloads')).match(src)), published.audio_url)
  expect(kept).toBe(true)

  // Offline meanwhile, another episode comes: the network's return fetches it.
  await context.setOffline(true)
  await request.post('/__test/publish-episode', { data: { album_id: 3 } })
  await context.setOffline(false)
  await expect(topPage(page).getByRole('button', { name: /^收听\s*第32集 新节目/ })).toContainText('自动下载')

  // And when the app comes back to the screen.
  await request.post('/__test/publish-episode', { data: { album_id: 3 } })
  await setVisible(page, false)
  await setVisible(page, true)
  await expect(topPage(page).getByRole('button', { name: /^收听\s*第33集 新节目/ })).toContainText('自动下载')
  const entries = (await readKey(page, 'downloads')) as Record<string, { id: string; auto?: boolean }[]>
  expect(entries['2']!.map((e) => [e.id, e.auto])).toEqual([31, 32, 33].map((n) => [String(published.id + n - 31), true]))

  // Without the network, the episode that came by itself plays from the device.
  await context.setOffline(true)
  await topPage(page)
    .getByRole('button', { name: /^收听\s*第31集 新节目/ })
    .click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  await expect(topPage(page).getByRole('heading', { name: '第31集 新节目' })).toBeVisible()
  await expect.poll(async () => (await playerState(page))?.time ?? -1).toBeGreaterThan(1)
  expect((await playerState(page))?.src).toBe(published.audio_url)
})

test('where the browser cannot tell the connection, it waits for mobile data to be allowed', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pages/downloads/downloads')
  const list = topPage(page)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/mine/subscribes')) asked.push(r.url())
  })
  await list.getByRole('switch', { name: '自动下载订阅专辑' }).click()
  const mobile = list.getByRole('switch', { name: '允许使用移动数据' })
  await expect(mobile).toHaveAttribute('aria-checked', 'false')
  expect(asked).toEqual([])
  const check = page.waitForRequest((r) => r.url().includes('/api/mine/subscribes'))
  await mobile.click()
  await check
  await expect(list.getByText('订阅的专辑有新节目时自动下载，也用移动数据')).toBeVisible()
  // The limit is the user's choice, kept on the device.
  await list.getByRole('radio', { name: '2GB' }).click()
  await expect(list.getByRole('radio', { name: '2GB' })).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => readKey(page, 'auto_download')).toEqual({ '2': { on: true, mobileData: true, limit: 2048 * 1024 * 1024 } })
})
