/*
 * Checks, with audio really playing, the step back after a long pause, the chosen skip interval,
 * the listening chart, and the lock screen's album name and stop. An init script hooks play() and
 * setActionHandler() and logs each seek of the playing element, so the tests compare where the
 * player was sent, not just a position that keeps moving. Each page.goto loads a new document: the
 * log and the handlers start empty again, while what the app stored on the device remains.
 */
import { expect, test, type Page } from './fixtures'
import { openLoggedIn, topPage, withTimeHeld } from './support'

type Watched = {
  __player?: HTMLMediaElement
  __seeks?: number[]
  __mediaHandlers?: Record<string, MediaSessionActionHandler | null>
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  // A handle on the app's one audio element, the positions it was sent to, and the lock screen's handlers.
  await page.addInitScript(() => {
    const w = window as unknown as Watched
    w.__seeks = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Added only when the element is new to the hook; otherwise every further play() would add a
      // listener and one seek would be logged several times. Seeks before the first play() are not
      // in the log.
      if (w.__player !== this) this.addEventListener('seeking', () => w.__seeks!.push(this.currentTime))
      w.__player = this
      return play.call(this)
    }
    const session = navigator.mediaSession
    w.__mediaHandlers = {}
    const setHandler = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      w.__mediaHandlers![action] = handler
      setHandler(action, handler)
    }
  })
})

/**
 * The length of seeks serves as a marker: a test notes it, acts, waits for it to grow and then
 * reads the last entry.
 */
const sample = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched
    return { at: w.__player?.currentTime ?? -1, paused: w.__player?.paused ?? true, src: w.__player?.getAttribute('src') ?? '', seeks: [...(w.__seeks ?? [])] }
  })

test('after a pause of over a minute the book plays on a few seconds earlier', async ({ page, request }) => {
  // Installed before the app opens, so that the app's dates and timers run on the clock that is
  // moved later.
  await page.clock.install()
  await openLoggedIn(page, request, 1, '/pageA/bookdetails/bookdetails?id=1')
  const view = topPage(page).locator('.mtaudio')
  await view.getByRole('button', { name: '播放' }).click()
  // More than four seconds must have played, so that a step back of about three still lands after
  // the start.
  await expect.poll(async () => (await sample(page)).at, { timeout: 20_000 }).toBeGreaterThan(4)

  await withTimeHeld(page, async () => {
    await view.getByRole('button', { name: '暂停' }).click()
    await expect(view.getByRole('button', { name: '播放' })).toBeVisible()
    await expect.poll(async () => (await sample(page)).paused).toBe(true)
    const paused = await sample(page)
    // Two minutes later the listener goes on.
    await page.clock.fastForward('02:00')
    await view.getByRole('button', { name: '播放' }).click()
    // Gives any timer started by the tap a second of page time in which to fire.
    await page.clock.runFor(1000)
    await expect.poll(async () => (await sample(page)).seeks.length).toBeGreaterThan(paused.seeks.length)
    const to = (await sample(page)).seeks.at(-1)!
    // About three seconds back, half a second either way: paused at 5.0, the seek must land
    // between 1.5 and 2.5.
    expect(to).toBeGreaterThan(paused.at - 3.5)
    expect(to).toBeLessThan(paused.at - 2.5)
    await expect.poll(async () => (await sample(page)).paused).toBe(false)
  })
})

test("the skip interval chosen in the settings moves the player's buttons and the lock screen", async ({ page, request }) => {
  await openLoggedIn(page, request, 1, '/pages/setup/setup')
  const settings = topPage(page)
  await settings.getByRole('button', { name: /快进快退/ }).click()
  await page
    .getByRole('button', { name: '30秒' })
    .or(page.getByText('30秒', { exact: true }))
    .first()
    .click()
  await expect(settings.getByRole('button', { name: /快进快退/ })).toContainText('30秒')

  // A full page load, so the interval has to come from what the settings page stored, not from
  // memory.
  await page.goto('/pageA/bookdetails/bookdetails?id=1')
  const view = topPage(page).locator('.mtaudio')
  await view.getByRole('button', { name: '播放' }).click()
  await expect.poll(async () => (await sample(page)).at, { timeout: 20_000 }).toBeGreaterThan(0.5)
  await expect(view.getByRole('button', { name: '后退30秒' })).toBeVisible()

  const before = await sample(page)
  await view.getByRole('button', { name: '快进30秒' }).click()
  // Exactly one more: a tap must cause a single seek.
  await expect.poll(async () => (await sample(page)).seeks.length).toBe(before.seeks.length + 1)
  const forward = (await sample(page)).seeks.at(-1)!
  // 30 s on from where it stood (it plays on meanwhile): not the usual 15.
  expect(forward - before.at).toBeGreaterThan(28)
  expect(forward - before.at).toBeLessThan(36)

  // No seekOffset is passed, so the size of the step has to come from the app's own setting.
  await page.evaluate(() => (window as unknown as Watched).__mediaHandlers!.seekbackward!({ action: 'seekbackward' }))
  await expect.poll(async () => (await sample(page)).seeks.length).toBe(before.seeks.length + 2)
  const back = (await sample(page)).seeks.at(-1)!
  // Playback between the two seeks shortens the distance: sent forward to 32, played on to 34,
  // then back to 4 gives 28, not 30.
  expect(forward - back).toBeGreaterThan(24)
  expect(forward - back).toBeLessThan(31)

  // The album player's skip buttons move by the same interval.
  await page.goto('/pageA/audiobook/audiobook?id=2003')
  const album = topPage(page)
  await expect(album.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expect.poll(async () => (await sample(page)).src).toContain('album2-3')
  // Sampled afresh, since the page load emptied the seek log and the book's counts no longer
  // apply.
  const from = await sample(page)
  await album.getByRole('button', { name: '快进30秒' }).click()
  await expect.poll(async () => (await sample(page)).seeks.length).toBeGreaterThan(from.seeks.length)
  const to = (await sample(page)).seeks.at(-1)!
  expect(to - from.at).toBeGreaterThan(29)
  expect(to - from.at).toBeLessThan(36)
  await expect(album.getByRole('button', { name: '后退30秒' })).toBeVisible()
})

test("the listening chart shows today's bar with the seconds just played", async ({ page, request }) => {
  // Midday, so that what is played stays on one day.
  await page.clock.install({ time: new Date(2026, 5, 15, 12, 0, 0) })
  // The chart is opened before anything has played, to see its empty state first.
  await openLoggedIn(page, request, 1, '/pages/listenchart/listenchart')
  await expect(topPage(page).getByText('还没有收听记录')).toBeVisible()
  await expect(topPage(page).getByText('只统计在这台设备上收听的时长')).toBeVisible()

  await page.goto('/pageA/bookdetails/bookdetails?id=1')
  const view = topPage(page).locator('.mtaudio')
  await view.getByRole('button', { name: '播放' }).click()
  await expect.poll(async () => (await sample(page)).at, { timeout: 20_000 }).toBeGreaterThan(5)
  await view.getByRole('button', { name: '暂停' }).click()
  await expect.poll(async () => (await sample(page)).paused).toBe(true)
  const played = (await sample(page)).at

  await page.goto('/pages/user/user')
  await topPage(page).getByRole('link', { name: '收听统计' }).click()
  const chart = topPage(page)
  const today = chart.getByRole('button', { name: /^今天 收听/ })
  await expect(today).toBeVisible()
  const label = (await today.getAttribute('aria-label')) ?? ''
  // "今天 收听6秒" gives 6. A label without that ending gives -1, which fails the lower bound.
  const seconds = Number(/收听(\d+)秒$/.exec(label)?.[1] ?? -1)
  // Heard from the start at normal speed: the seconds heard are the position reached, give or take an update.
  expect(seconds).toBeGreaterThanOrEqual(Math.floor(played) - 1)
  // With a position of 6.4 the chart may show 5, 6 or 7 seconds.
  expect(seconds).toBeLessThanOrEqual(Math.ceil(played))
  await expect(chart.locator('.listenchart__readout')).toContainText(`${seconds}秒`)
  await expect(chart.getByText('连续收听')).toBeVisible()
  await expect(chart.locator('[data-test="streak"]')).toHaveText('1天')
})

test("the lock screen names the episode's album, and its stop ends the episode with its time reported", async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pageA/audiobook/audiobook?id=2003')
  const view = topPage(page)
  await expect(view.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  // Nothing taps play here: opening the episode is enough to start it.
  await expect.poll(async () => (await sample(page)).paused).toBe(false)
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe('中国历史五千年')
  // Read without polling: once the album is there, the title must be there too.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('第3集 战国七雄')
  // Enough playing time for the reported seconds to exceed 1 below.
  await expect.poll(async () => (await sample(page)).at).toBeGreaterThan(1.5)

  // The wait starts before the stop, and is awaited only after it, because a report sent at once
  // would otherwise be missed.
  const report = page.waitForRequest((r) => r.url().includes('book/statistics') && r.method() === 'POST')
  await page.evaluate(() => (window as unknown as Watched).__mediaHandlers!.stop!({ action: 'stop' }))
  const sent = (await report).postDataJSON() as { book_id: unknown; times: unknown }
  // Number() accepts the id whether the body carries it as a number or as a string.
  expect(Number(sent.book_id)).toBe(2003)
  expect(Number(sent.times)).toBeGreaterThan(1)
  await expect.poll(async () => (await sample(page)).paused).toBe(true)
  await expect(view.getByRole('button', { name: '播放' })).toBeVisible()
})
