// A phone's browser refuses to start sound before the user's first tap (after a reload or a shared
// link). The test browser plays muted and so may start sound itself; the page here is given the
// phone's rule: play() is refused, as a browser refuses it, until the page has had a tap.
import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openLoggedIn, readKey, topPage } from './support'

const episodeUrl = '/pageA/audiobook/audiobook?id=2003'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    // The test browser counts its navigations as activation: a tap of this page is what counts here.
    let tapped = false
    for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, () => (tapped = true), { capture: true })
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as unknown as { __player?: HTMLMediaElement }).__player = this
      if (!tapped) return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'))
      return play.call(this)
    }
  })
})

const position = (page: Page) => page.evaluate(() => (window as unknown as { __player?: HTMLMediaElement }).__player?.currentTime ?? -1)
const paused = (page: Page) => page.evaluate(() => (window as unknown as { __player?: HTMLMediaElement }).__player?.paused ?? true)

async function expectSound(page: Page): Promise<void> {
  const from = await position(page)
  await expect.poll(() => position(page)).toBeGreaterThan(from + 0.5)
  expect(await paused(page)).toBe(false)
}

test('a shared link to an episode offers play while the browser waits for a tap, and one tap starts the sound', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, episodeUrl)
  const view = topPage(page)
  await expect(view.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expect(view.getByRole('button', { name: '播放' })).toBeVisible()
  expect(await paused(page)).toBe(true)
  await view.getByRole('button', { name: '播放' }).click()
  await expect(view.getByRole('button', { name: '暂停' })).toBeVisible()
  await expectSound(page)
})

test('the episode player reloaded mid-episode goes on where it stood, and its album does not say it plays', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, episodeUrl)
  const view = topPage(page)
  await view.getByRole('button', { name: '播放' }).click()
  await expectSound(page)
  await page.evaluate(() => {
    ;(window as unknown as { __player: HTMLMediaElement }).__player.currentTime = 120
  })
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(121)
  await view.getByRole('button', { name: '暂停' }).click()
  await expect(view.getByRole('button', { name: '播放' })).toBeVisible()
  const stood = Math.trunc(await position(page))

  await page.reload()
  const again = topPage(page)
  await expect(again.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expect(again.getByRole('button', { name: '播放' })).toBeVisible()
  await expect(again.locator('.audiobook__time').first()).toHaveText(`02:0${stood - 120}`)
  await again.getByRole('button', { name: '播放' }).click()
  await expectSound(page)
  expect(await position(page)).toBeGreaterThanOrEqual(stood)
  // Its next pause keeps that point, not one near the start.
  await again.getByRole('button', { name: '暂停' }).click()
  const kept = (await readKey(page, 'continuationaudio')) as Record<string, { id: unknown; current: number }[]>
  expect(kept['13800000002']?.find((r) => Number(r.id) === 2003)?.current).toBeGreaterThanOrEqual(stood)

  // A reload on the album page: the episode is ready, not playing.
  await page.goto('/pageA/listeningbooks/listeningbooks?id=2')
  await expectTopRoute(page, 'pageA/listeningbooks/listeningbooks')
  await expect(topPage(page).locator('.lbooks__continue')).toContainText('继续播放:第3集 战国七雄')
})
