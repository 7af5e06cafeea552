/*
 * Drives the real players in a browser and checks narration speed, the timer that ends with the
 * episode, and what the app tells the lock screen. Before each test an init script wraps play(),
 * setActionHandler() and setPositionState(), so the window keeps the playing element, the handlers
 * and the last position reported. The tests log in through logIn, get the sound going, and read
 * those records back with sample or page.evaluate. The wrappers must be in place before the app's
 * own scripts run, which is why they go in as an init script.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { openApp, topPage } from './support'

/**
 * All optional: __player is unset until the first play() and __positionState until the first
 * report, so readers need a fallback.
 */
type Watched = {
  __player?: HTMLMediaElement
  __positionState?: MediaPositionState | null
  __mediaHandlers?: Record<string, MediaSessionActionHandler | null>
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  // Keep a handle on the app's one audio element, and on what it tells the lock screen.
  await page.addInitScript(() => {
    const w = window as unknown as Watched
    const play = HTMLMediaElement.prototype.play
    // Hooking the prototype also catches an element that was never attached to the document, which
    // no page query would find.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__player = this
      return play.call(this)
    }
    const session = navigator.mediaSession
    w.__mediaHandlers = {}
    // Bound, because the native method throws when it is called without its session.
    const setHandler = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      w.__mediaHandlers![action] = handler
      setHandler(action, handler)
    }
    const setPosition = session.setPositionState.bind(session)
    session.setPositionState = (state?: MediaPositionState) => {
      // A call without a state clears the position and is kept as null; undefined means that
      // nothing was ever reported.
      w.__positionState = state ?? null
      setPosition(state)
    }
  })
})

/**
 * Gets a token from the test route, fetches the user it belongs to, and hands both to openApp
 * along with the path.
 */
async function logIn(page: Page, request: APIRequestContext, userId: number, path: string): Promise<void> {
  const { token } = (await (await request.post('/__test/token', { data: { user_id: userId } })).json()) as { token: string }
  const { data: user } = (await (await request.get(`/api/islogin?api_token=${token}`)).json()) as { data: unknown }
  await openApp(page, { rule_read: 1, api_token: token, user_info: user }, path)
}

/** The element's position together with the page's own clock, read at one moment. */
const sample = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as Watched).__player
    // Before the first play() this reads as a paused element at -1, so a poll for a position above
    // 0.5 or for sound cannot pass too early.
    return {
      at: el?.currentTime ?? -1,
      clock: performance.now(),
      paused: el?.paused ?? true,
      rate: el?.playbackRate ?? 0,
      src: el?.getAttribute('src') ?? '',
      volume: el?.volume ?? 1,
    }
  })

/** Seconds of the position text "mm:ss/…" of the book player. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await topPage(page).locator('.mtaudio__time').textContent()) ?? ''
  // Only the part before the slash counts: "02:05/10:00" gives 2 * 60 + 5 = 125. Text of another
  // shape gives -1, which keeps a poll for a minimum waiting.
  const m = /^(\d+):(\d\d)\//.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1
}

test('at 2× the narration moves twice as fast as the clock, with the pitch kept', async ({ page, request }) => {
  await logIn(page, request, 1, '/pageA/bookdetails/bookdetails?id=1')
  const view = topPage(page).locator('.mtaudio')
  await view.getByRole('button', { name: '播放' }).click()
  await expect.poll(async () => (await sample(page)).at).toBeGreaterThan(0.5)

  await view.getByRole('button', { name: /^倍速/ }).click()
  await page
    .getByRole('button', { name: '2×', exact: true })
    .or(page.getByText('2×', { exact: true }))
    .first()
    .click()
  await expect(view.getByRole('button', { name: '倍速 2×' })).toHaveText('倍速 2×')
  await expect.poll(async () => (await sample(page)).rate).toBe(2)
  expect(await page.evaluate(() => (window as unknown as Watched).__player?.preservesPitch)).toBe(true)

  const start = await sample(page)
  // From 3.2 the target is 4 + 6 = 10, so at 2× the wait takes about 3.4 seconds.
  const target = Math.ceil(start.at) + 6
  await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(target)
  const end = await sample(page)
  // Audio seconds per clock second: 12 s of audio in 6000 ms gives 2. The bounds leave room for
  // uneven playback but still rule out 1×.
  const ratio = (end.at - start.at) / ((end.clock - start.clock) / 1000)
  expect(ratio).toBeGreaterThan(1.6)
  expect(ratio).toBeLessThan(2.4)
})

test('"end of this episode" pauses a short episode at its end and does not move on', async ({ page, request }) => {
  const asked: string[] = []
  // Listens before the page opens, so the list covers every detail request up to the final check
  // for 2004.
  page.on('request', (r) => {
    const m = /book\/detail\?book_id=(\d+)/.exec(r.url())
    if (m) asked.push(m[1]!)
  })
  await logIn(page, request, 2, '/pageA/audiobook/audiobook?id=2003')
  const view = topPage(page)
  await expect(view.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expect.poll(async () => (await sample(page)).src).toContain('album2-3')
  await expect.poll(async () => (await sample(page)).paused).toBe(false)

  await view.getByRole('button', { name: '定时 未开启' }).click()
  await page.getByText('播完本集', { exact: true }).click()
  const timer = view.getByRole('button', { name: '定时 播完本集' })
  await expect(timer).toHaveText('定时 播完本集')

  // Most of the episode has been heard: eight seconds are left.
  await page.evaluate(() => {
    const el = (window as unknown as Watched).__player!
    el.currentTime = el.duration - 8
  })
  // The fade has to be caught while it runs; the label's return to 未开启 is awaited next, and only
  // then is the final state sampled.
  await expect.poll(async () => (await sample(page)).volume).toBeLessThan(1)
  await expect(view.getByRole('button', { name: '定时 未开启' })).toBeVisible()
  const last = await sample(page)
  expect(last.paused).toBe(true)
  expect(last.src).toContain('album2-3')
  // The fade must not leave the element quiet for the next play.
  expect(last.volume).toBe(1)
  await expect(view.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expect(view.getByRole('button', { name: '播放' })).toBeVisible()
  expect(asked).not.toContain('2004')
})

test('the lock screen follows a seek: position, duration and speed', async ({ page, request }) => {
  await logIn(page, request, 1, '/pageA/bookdetails/bookdetails?id=1')
  const view = topPage(page).locator('.mtaudio')
  await view.getByRole('button', { name: '播放' }).click()
  await expect.poll(async () => (await sample(page)).at).toBeGreaterThan(0.5)
  // A book has no neighbours: the lock screen offers no previous or next.
  expect(await page.evaluate(() => (window as unknown as Watched).__mediaHandlers?.nexttrack ?? null)).toBeNull()

  // The lock screen's slider is dragged to 2:00.
  await page.evaluate(() => (window as unknown as Watched).__mediaHandlers!.seekto!({ action: 'seekto', seekTime: 120 }))
  await expect.poll(() => page.evaluate(() => (window as unknown as Watched).__positionState?.position ?? -1)).toBeGreaterThanOrEqual(120)
  const state = await page.evaluate(() => (window as unknown as Watched).__positionState)
  expect(state).toMatchObject({ duration: 600, playbackRate: 1 })
  // Playback goes on after the seek, so the reported position may lie up to two seconds past 120.
  expect(state!.position).toBeLessThan(122)
  await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(120)

  // The app's own forward skip is told to the lock screen too.
  await view.getByRole('button', { name: '快进15秒' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as Watched).__positionState?.position ?? -1)).toBeGreaterThanOrEqual(135)
})
