import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openApp, openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

// Pages that the page before them feeds: reloaded, or opened from a link on a fresh device, each
// loads what it needs itself or leads back to where its flow starts.
const cases: { name: string; path: string; user?: number; expectShown(page: Page): Promise<void> }[] = [
  {
    name: 'the book text',
    path: '/pageA/bookdetails/booktext/booktext?id=2',
    async expectShown(page) {
      await expect(topPage(page).locator('.booktext__title')).toHaveText('人间词话')
      await expect(topPage(page).getByRole('region', { name: '全文' })).toBeVisible()
      await expect(topPage(page).getByText('暂无内容')).toHaveCount(0)
    },
  },
  {
    name: 'the book purchase',
    path: '/pageA/bookdetails/purchasebook?money=9.90&bookid=2',
    user: 2,
    async expectShown(page) {
      await expect(topPage(page).getByRole('heading', { name: '人间词话' })).toBeVisible()
      await expect(topPage(page).getByText('以“境界”论词')).toBeVisible()
    },
  },
  {
    name: 'the card agreement',
    path: '/pages/myaccount/rules/rules',
    user: 1,
    async expectShown(page) {
      // Nothing to sign without the binding that led here: back to the cards, where adding starts again.
      await expectTopRoute(page, 'pages/myaccount/bankcard/bankcard')
      await expect(topPage(page).getByRole('button', { name: /添加银行卡/ })).toBeVisible()
    },
  },
]

for (const c of cases) {
  test(`${c.name}, opened from a link and reloaded, shows what it needs`, async ({ page, request }) => {
    if (c.user) await openLoggedIn(page, request, c.user, c.path)
    else await openApp(page, { rule_read: 1 }, c.path)
    await c.expectShown(page)
    await page.reload()
    await c.expectShown(page)
  })
}

test('the book text opened from book details comes back whole after a reload', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pageA/bookdetails/bookdetails?id=2')
  await topPage(page).getByRole('button', { name: '查看全部' }).click()
  await expectTopRoute(page, 'pageA/bookdetails/booktext/booktext')
  await expect(topPage(page).locator('.booktext__title')).toHaveText('人间词话')
  await page.evaluate(() => localStorage.removeItem('book_tran'))
  await page.reload()
  await expect(topPage(page).locator('.booktext__title')).toHaveText('人间词话')
})
