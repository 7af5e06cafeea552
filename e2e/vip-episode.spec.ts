/*
 * Opens a VIP-only episode as user 2 and looks at the page twice, before and after the album's
 * answer arrives. The route handler waits on a promise that the test resolves midway, so the route
 * has to be registered before the page opens. The VIP button is followed last.
 */
import { expect, test, type Route } from './fixtures'
import { expectTopRoute, openLoggedIn, topPage, watchPlayer } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await watchPlayer(page)
})

test('a VIP-only episode opened by a user without VIP shows its album and leads to the VIP page', async ({ page, request }) => {
  // The album's answer waits until the page was looked at without it.
  let release: () => void = () => {}
  // A promise runs its executor at once, so release is the real resolver from here on.
  const albumHeld = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/api\/album\/info(\?|$)/, async (route: Route) => {
    await albumHeld
    await route.continue()
  })
  // Started before the page opens, since it sees later requests only. Awaiting it below proves the
  // album was asked for while its answer is still held.
  const albumAsked = page.waitForRequest((r) => r.url().includes('/api/album/info'))
  await openLoggedIn(page, request, 2, '/pageA/audiobook/audiobook?id=1006')
  const view = topPage(page)
  await expect(page.getByText('VIP音频不可播放！')).toBeVisible()
  await expect(view.getByRole('heading', { name: /^第6集/ })).toBeVisible()
  await expect(view.locator('.audiobook__cover img')).toHaveAttribute('src', /\/api_upload\//)
  await albumAsked
  // Not yet known: neither a subscription nor a picture that cannot load.
  await expect(view.getByRole('button', { name: /订阅/ })).toHaveCount(0)
  await expect(view.locator('.audiobook__album img')).toHaveAttribute('src', /\/api_upload\//)

  release()
  await expect(view.locator('.audiobook__album-name')).toHaveText('《红楼梦》精讲一百二十回')
  await expect(view.getByRole('button', { name: /^\+ 订阅/ })).toBeVisible()
  await expect(view.getByText('已订阅')).toHaveCount(0)
  const pictures = view.locator('.audiobook img:visible')
  // An image that failed to load is also complete, so a natural width of zero has to count as not
  // loaded.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length))
    .toBe(0)

  await view.getByRole('button', { name: '加入VIP免费畅听' }).click()
  await expectTopRoute(page, 'pages/user/renew/renew')
})
