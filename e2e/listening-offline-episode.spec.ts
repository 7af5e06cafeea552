// A downloaded album episode with the network off: it opens, plays and seeks from what the download
// kept, and its listening time waits on the device until the network returns.
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { expectTopRoute, openLoggedIn, readKey, topPage } from './support'

// The download is answered offline by the app's service worker, so it runs here (other tests block it).
test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as unknown as { __player?: HTMLMediaElement }).__player = this
      return play.call(this)
    }
  })
})

const position = (page: Page) => page.evaluate(() => (window as unknown as { __player?: HTMLMediaElement }).__player?.currentTime ?? -1)

async function credited(request: APIRequestContext): Promise<number> {
  const { token } = (await (await request.post('/__test/token', { data: { user_id: 1 } })).json()) as { token: string }
  const { data } = (await (await request.get(`/api/mine?api_token=${encodeURIComponent(token)}`)).json()) as { data: { all_read_times: number } }
  return Number(data.all_read_times)
}

async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test('a downloaded episode opens, plays and seeks offline; its listening time is credited once the network returns', async ({ page, context, request }) => {
  await openLoggedIn(page, request, 1, '/pageA/audiobook/audiobook?id=2003')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  const view = topPage(page)
  await expect(view.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await view.getByRole('button', { name: '暂停' }).click()

  // Download this episode from the list panel.
  await view.getByRole('button', { name: '书目' }).click()
  await view.getByRole('button', { name: '下载节目' }).click()
  const sheet = page.getByRole('dialog', { name: '下载节目' })
  await sheet.getByRole('checkbox', { name: /第3集 战国七雄/ }).click()
  await sheet.getByRole('button', { name: /^下载所选/ }).click()
  await expect.poll(() => readKey(page, 'downloads')).toMatchObject({ '1': [expect.objectContaining({ kind: 'episode', id: '2003' })] })

  // What was heard online is reported (a hide and a show) before the network goes.
  await setVisible(page, false)
  await setVisible(page, true)
  await expect.poll(async () => ((await readKey(page, 'listening_pending')) as unknown[] | null)?.length ?? 0).toBe(0)
  const base = await credited(request)
  await context.setOffline(true)
  await page.goto('/pages/downloads/downloads')
  await expectTopRoute(page, 'pages/downloads/downloads')
  await topPage(page)
    .getByRole('button', { name: /^收听\s*第3集 战国七雄/ })
    .click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  const offline = topPage(page)
  await expect(offline.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expect(offline.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect.poll(() => position(page)).toBeGreaterThan(2)
  // Seek: the kept file answers the range and the episode goes on from there.
  await page.evaluate(() => {
    ;(window as unknown as { __player: HTMLMediaElement }).__player.currentTime = 60
  })
  await expect.poll(() => position(page)).toBeGreaterThan(62)
  await offline.getByRole('button', { name: '暂停' }).click()
  // Hidden while offline: its seconds are kept for later.
  await setVisible(page, false)
  await expect.poll(async () => ((await readKey(page, 'listening_pending')) as unknown[] | null)?.length ?? 0).toBeGreaterThan(0)
  expect(await credited(request)).toBe(base)

  await context.setOffline(false)
  await expect.poll(async () => (await credited(request)) - base).toBeGreaterThan(2)
  await expect.poll(async () => ((await readKey(page, 'listening_pending')) as unknown[] | null)?.length ?? 0).toBe(0)
})
