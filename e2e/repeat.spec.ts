import { expect, test } from './fixtures'
import { openApp, topPage } from './support'

// The one place the app's service worker runs in a test: every other test blocks it.
test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a second launch without the network shows the home page from the cache, and no service answer comes from it', async ({ page, context }) => {
  await openApp(page)
  await expect(topPage(page).locator('.index__categories')).toBeVisible()
  // The worker installs after the first load and takes over the open page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  const fromWorker: string[] = []
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/api/') && res.fromServiceWorker()) fromWorker.push(res.url())
  })
  await context.setOffline(true)
  await page.reload()
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  // The shell and the tab bar come from the cache; the catalogue cannot, so the page offers a retry.
  await expect(home.getByRole('heading', { name: '朗栖' }).or(home.getByPlaceholder('搜索书籍'))).toBeVisible()
  await expect(home.locator('.footnav')).toBeVisible()
  const retry = home.locator('.loadfailed__retry')
  await expect(retry).toBeVisible()

  // Back online, the retry brings the catalogue from the service.
  await context.setOffline(false)
  await retry.click()
  await expect(home.locator('.index__category', { hasText: '文学小说' })).toBeVisible()
  expect(fromWorker).toEqual([])
})

test('a page the worker never saw opens from the cached shell without the network', async ({ page, context }) => {
  await openApp(page)
  await expect(topPage(page).locator('.index__categories')).toBeVisible()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await context.setOffline(true)
  await page.goto('/pages/search/search')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/search')
})
