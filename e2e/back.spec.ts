import { expect, test, type Locator, type Page } from './fixtures'
import { expectTopRoute, openApp, openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

interface Case {
  name: string
  path: string
  /** Opens the sheet and returns it. */
  open(page: Page): Promise<Locator>
}

const cases: Case[] = [
  {
    name: '倍速 on book details',
    path: '/pageA/bookdetails/bookdetails?id=2',
    async open(page) {
      await topPage(page).getByRole('button', { name: /^倍速/ }).click()
      // A sheet closed a moment ago may still be in the document, hidden, until its leave ends.
      return page.locator('.van-action-sheet').filter({ hasText: '倍速', visible: true })
    },
  },
  {
    name: '点击分享 on book details',
    path: '/pageA/bookdetails/bookdetails?id=2',
    async open(page) {
      await topPage(page).getByRole('button', { name: '点击分享' }).click()
      return page.getByRole('dialog', { name: '分享' })
    },
  },
  {
    name: '使用兑换码 on renew',
    path: '/pages/user/renew/renew',
    async open(page) {
      await topPage(page).getByRole('button', { name: '使用兑换码' }).click()
      return page.getByRole('dialog', { name: '请输入兑换码' })
    },
  },
]

for (const c of cases) {
  test(`back with ${c.name} open closes it first, then the page`, async ({ page, request }) => {
    await openLoggedIn(page, request, 2, c.path)
    const route = c.path.slice(1).split('?')[0]!
    await expectTopRoute(page, route)
    const sheet = await c.open(page)
    await expect(sheet).toBeVisible()

    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectTopRoute(page, route)

    // Opened and closed by its own control, it leaves nothing behind: the next back leaves the page.
    const again = await c.open(page)
    await expect(again).toBeVisible()
    await page.keyboard.press('Escape')
    if (await again.isVisible())
      await again
        .getByRole('button', { name: /取消|关闭/ })
        .first()
        .click()
    await expect(again).toBeHidden()
    await page.goBack()
    await expectTopRoute(page, 'pages/index/index')
  })
}

test('back with a dialog open answers it as a cancel and keeps the page', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pageA/bookdetails/bookdetails?id=2')
  // Logged out, play asks for a login first.
  await topPage(page).getByRole('button', { name: '播放' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '请先登录' })
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  // A cancel, not a confirm: the login page did not open.
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
})
