/*
 * These tests follow one playing episode through the app: its own page, the home page's centre
 * control, the mini player on a list page, and the slider. Each starts on episode 2003 and reads
 * the state of the audio itself, since a button's label can change without any sound. Moving
 * between pages is done by clicks inside the app, because a fresh load would end the playback
 * under test.
 */
import { expect, test, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openLoggedIn, playerState, topPage, watchPlayer } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await watchPlayer(page)
  await openLoggedIn(page, request, 2, '/pageA/audiobook/audiobook?id=2003')
})

const player = playerState

/**
 * Passes when the source names the episode and its time then moves on by over half a second: from
 * 3.2 it must get past 3.7. A loaded but stalled or paused player fails.
 */
async function expectPlaying(page: Page, episode: string): Promise<void> {
  await expect.poll(async () => (await player(page))?.src ?? '').toContain(episode)
  const from = (await player(page))!.time
  await expect.poll(async () => (await player(page))!.time).toBeGreaterThan(from + 0.5)
}

test('an album episode plays, next moves on, and the tab bar leads back to it', async ({ page }) => {
  const view = topPage(page)
  await expect(view.getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expectPlaying(page, 'album2-3')
  await expect(view.getByRole('button', { name: '暂停' })).toBeVisible()

  // The book_id condition ties the wait to 2004, the episode after 2003, so a detail answer for
  // another episode does not satisfy it.
  const detail = page.waitForResponse((r) => r.url().includes('/api/book/detail') && r.url().includes('book_id=2004'))
  await view.getByRole('button', { name: '下一首' }).click()
  await detail
  await expect(view.getByRole('heading', { name: '第4集 秦的统一' })).toBeVisible()
  await expectPlaying(page, 'album2-4')

  // The only page: back leads to the home page, where the centre control turns with the cover.
  await view.getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await closeOpenScreenAd(page)
  const centre = topPage(page).locator('.footnav__centre')
  await expect(centre).toHaveClass(/footnav__centre--playing/)
  await expect(centre.locator('.footnav__cover')).toHaveAttribute('src', /album-2\.png$/)
  // The class alone would not prove that the cover turns, so the computed animation is checked
  // too.
  await expect(centre.locator('.footnav__cover')).toHaveCSS('animation-name', /footnav-turn/)
  await expectPlaying(page, 'album2-4')

  await centre.click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  // The address must name 2004: the control leads to the episode playing now, not to 2003, which
  // the test opened first.
  await expect(page).toHaveURL(/audiobook\?id=2004$/)
  await expect(topPage(page).getByRole('heading', { name: '第4集 秦的统一' })).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '暂停' })).toBeVisible()
  await expectPlaying(page, 'album2-4')
})

test('on a list page the mini player shows the playing episode, pauses and plays it, and leads back to it', async ({ page }) => {
  await expectPlaying(page, 'album2-3')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await closeOpenScreenAd(page)
  await topPage(page).getByRole('link', { name: '书籍列表' }).click()
  await expectTopRoute(page, 'pages/booklist/booklist')

  const mini = topPage(page).getByRole('region', { name: '正在播放' })
  await expect(mini).toContainText('第3集 战国七雄')
  // Elapsed minutes take two digits while the total's may take more, so 01:05/123:40 fits.
  await expect(mini.locator('.gaudio__time')).toHaveText(/^\d{2}:\d{2}\/\d+:\d{2}$/)
  await mini.getByRole('button', { name: '暂停' }).click()
  await expect.poll(async () => (await player(page))!.paused).toBe(true)
  await mini.getByRole('button', { name: '播放' }).click()
  await expectPlaying(page, 'album2-3')
  await mini.getByRole('button', { name: /^打开/ }).click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  await expect(topPage(page).getByRole('heading', { name: '第3集 战国七雄' })).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '暂停' })).toBeVisible()
})

test('the slider scrubs a paused episode, which plays on from there', async ({ page }) => {
  const view = topPage(page)
  await expectPlaying(page, 'album2-3')
  await view.getByRole('button', { name: '暂停' }).click()
  await expect.poll(async () => (await player(page))!.paused).toBe(true)
  const duration = await page.evaluate(() => (window as unknown as { __player?: HTMLMediaElement }).__player?.duration ?? 0)
  const slider = view.locator('.audiobook__slider .van-slider')
  const box = (await slider.boundingBox())!
  // The click aims at 75 % of the track and the check asks for more than 60 %, leaving room for
  // rounding: with 20 seconds of audio it aims at 15 and needs over 12.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
  await expect.poll(async () => (await player(page))!.time).toBeGreaterThan(duration * 0.6)
  // Moving the slider must not start a paused episode.
  expect((await player(page))!.paused).toBe(true)
  await view.getByRole('button', { name: '播放' }).click()
  await expectPlaying(page, 'album2-3')
  // Checked again once it plays, since a restart from the beginning would also satisfy
  // expectPlaying.
  expect((await player(page))!.time).toBeGreaterThan(duration * 0.6)
})
