import { expect, test, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openLoggedIn, playerState, topPage, watchPlayer } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await watchPlayer(page)
  await openLoggedIn(page, request, 2, '/pageA/audiobook/audiobook?id=2003')
})

const player = playerState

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
  await expect(centre.locator('.footnav__cover')).toHaveCSS('animation-name', /footnav-turn/)
  await expectPlaying(page, 'album2-4')

  await centre.click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  await expect(page).toHaveURL(/audiobook\?id=2004$/)
  await expect(topPage(page).getByRole('heading', { name: '第4集 秦的统一' })).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '暂停' })).toBeVisible()
  await expectPlaying(page, 'album2-4')
})
