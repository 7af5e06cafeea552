// What a listener and the service count on, with real audio: where playback resumes after a reload,
// a closed page, the app hidden while a report travels slowly, a logout, a book followed by an album
// episode, and offline; and that the seconds the service credits equal the seconds heard.
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openLoggedIn, readKey, topPage } from './support'

const USER = 1
const MOBILE = '13800000001'
const detailsUrl = '/pageA/bookdetails/bookdetails?id=1'

test.beforeEach(async ({ context, request }) => {
  await request.post('/__test/reset')
  // Keeps a handle on the app's one audio element and adds up what it really played (at 1×, seeks
  // left out) on the device, so the count outlives a reload or a closed page.
  await context.addInitScript(() => {
    type Counted = HTMLMediaElement & { __counted?: boolean }
    const w = window as unknown as { __player?: HTMLMediaElement }
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: Counted) {
      w.__player = this
      if (!this.__counted) {
        this.__counted = true
        let last = -1
        this.addEventListener('seeking', () => (last = -1))
        this.addEventListener('timeupdate', () => {
          const now = this.currentTime
          if (!this.paused && last >= 0 && now > last && now - last < 1.5) {
            localStorage.setItem('__heard', String(Number(localStorage.getItem('__heard') ?? 0) + (now - last) / this.playbackRate))
          }
          last = now
        })
      }
      return play.call(this)
    }
  })
})

const position = (page: Page) => page.evaluate(() => (window as unknown as { __player?: HTMLMediaElement }).__player?.currentTime ?? -1)
const heard = (page: Page) => page.evaluate(() => Number(localStorage.getItem('__heard') ?? 0))

async function waitPosition(page: Page, atLeast: number): Promise<number> {
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(atLeast)
  return position(page)
}

async function seekTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((s) => {
    ;(window as unknown as { __player: HTMLMediaElement }).__player.currentTime = s
  }, seconds)
  await waitPosition(page, seconds)
}

/** The user's listening seconds as the service totals them (read with a token of its own). */
async function credited(request: APIRequestContext): Promise<number> {
  const { token } = (await (await request.post('/__test/token', { data: { user_id: USER } })).json()) as { token: string }
  const { data } = (await (await request.get(`/api/mine?api_token=${encodeURIComponent(token)}`)).json()) as { data: { all_read_times: number } }
  return Number(data.all_read_times)
}

/** The service comes to credit what was heard (within a second), and nothing more once all reports settled. */
async function expectCredited(page: Page, request: APIRequestContext, base: number, seconds: number): Promise<void> {
  await expect.poll(async () => Math.abs((await credited(request)) - base - seconds)).toBeLessThan(1)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('listening_pending') ?? '[]')).toBe('[]')
  expect(Math.abs((await credited(request)) - base - seconds)).toBeLessThan(1)
}

/** Where the book's resume point stands on the device. */
async function bookPoint(page: Page): Promise<number> {
  const lists = (await readKey(page, 'explainincisively')) as Record<string, { bookid: unknown; current_value: number }[]> | null
  return lists?.[MOBILE]?.find((r) => Number(r.bookid) === 1)?.current_value ?? -1
}

/** The system hides or shows the app (the page's visibility changes). */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

async function playBook(page: Page): Promise<void> {
  await topPage(page).locator('.mtaudio').getByRole('button', { name: '播放' }).click()
  await waitPosition(page, 0.5)
}

/** The resume point lies within the save interval (5 s) behind where playback stood. */
function expectNear(point: number, stood: number): void {
  expect(point).toBeGreaterThanOrEqual(stood - 6)
  // A point saved a moment after the read (a tap's way) lies a little ahead.
  expect(point).toBeLessThanOrEqual(stood + 2)
}

test('a reload on book details: the narration resumes where it stood, and its seconds are credited once', async ({ page, request }) => {
  await openLoggedIn(page, request, USER, detailsUrl)
  const base = await credited(request)
  await playBook(page)
  await seekTo(page, 300)
  const stood = await waitPosition(page, 306)
  await page.reload()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  expectNear(await bookPoint(page), stood)
  await expectCredited(page, request, base, await heard(page))

  await playBook(page)
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(stood - 6)
})

test('a closed page after listening on from the mini player: the book resumes there, its seconds credited once', async ({ page, context, request }) => {
  await openLoggedIn(page, request, USER, detailsUrl)
  const base = await credited(request)
  await playBook(page)
  await seekTo(page, 300)
  await waitPosition(page, 303)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await closeOpenScreenAd(page)
  await expect(topPage(page).getByRole('region', { name: '正在播放' })).toContainText('浮生六记')
  await seekTo(page, 500)
  const stood = await waitPosition(page, 506)
  const heardThen = await heard(page)
  await page.close()

  const next = await context.newPage()
  await next.goto(detailsUrl)
  await expectTopRoute(next, 'pageA/bookdetails/bookdetails')
  expectNear(await bookPoint(next), stood)
  await expectCredited(next, request, base, heardThen)
  await playBook(next)
  await expect.poll(() => position(next)).toBeGreaterThanOrEqual(stood - 6)
})

test('hidden and shown while a report travels slowly: no second is credited twice, the point is kept at each hide', async ({ page, request }) => {
  await openLoggedIn(page, request, USER, detailsUrl)
  const base = await credited(request)
  await playBook(page)
  await waitPosition(page, 6)
  await request.post('/__test/delay', { data: { path: 'book/statistics', ms: 4000 } })
  await setVisible(page, false)
  expectNear(await bookPoint(page), await position(page))
  await setVisible(page, true)
  const from = await position(page)
  await waitPosition(page, from + 4)
  await setVisible(page, false)
  const stood = await position(page)
  expectNear(await bookPoint(page), stood)
  await topPage(page).locator('.mtaudio').getByRole('button', { name: '暂停' }).click()
  await setVisible(page, true)
  await expectCredited(page, request, base, await heard(page))
})

test('a logout reports the book that plays, under the login it was heard with, and keeps its point', async ({ page, request }) => {
  await openLoggedIn(page, request, USER, detailsUrl)
  const base = await credited(request)
  await playBook(page)
  const stood = await waitPosition(page, 8)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await closeOpenScreenAd(page)
  await topPage(page).getByRole('button', { name: '我的' }).click()
  await expectTopRoute(page, 'pages/user/user')
  await topPage(page).getByRole('button', { name: '用户信息' }).click()
  const heardThen = await heard(page)
  const atLogout = await position(page)
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expectTopRoute(page, 'pages/index/index')
  expect(await readKey(page, 'api_token')).toBeNull()
  expectNear(await bookPoint(page), atLogout)
  expect(atLogout).toBeGreaterThanOrEqual(stood)
  await expectCredited(page, request, base, heardThen)
})

test('an album episode started while a book plays from the mini player: the book is reported first', async ({ page, request }) => {
  await openLoggedIn(page, request, USER, detailsUrl)
  const base = await credited(request)
  await playBook(page)
  await waitPosition(page, 5)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await closeOpenScreenAd(page)
  const stood = await waitPosition(page, 8)
  const card = topPage(page).locator('.bangdan__link').first()
  await card.click()
  await expectTopRoute(page, 'pageA/listeningbooks/listeningbooks')
  const bookHeard = await heard(page)
  const atSwitch = await position(page)
  expect(atSwitch).toBeGreaterThanOrEqual(stood)
  await topPage(page).locator('.episoderows__row').first().click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  expectNear(await bookPoint(page), atSwitch)
  // The book's seconds arrive without any hide or stop of the episode.
  await expectCredited(page, request, base, bookHeard)
})
