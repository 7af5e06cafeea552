/*
 * Opens pages that need a login without one, logs in through the app's login page and checks that
 * the user lands back where they started. Most pages show a notice with a button to the login
 * page, and these share one test body fed from a table. The lucky draw goes to the login page by
 * itself and has its own test.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

// Pages that show nothing without a login: each says so, leads to the login page, and a login there
// brings the user back to it with its content.
const pages: [path: string, content: string][] = [
  ['/pages/collection/collection?name=dingyue', '暂无订阅内容'],
  ['/pages/myaccount/detailed/detailed', '邀请好友奖励'],
  ['/pages/myaccount/bankcard/bankcard', '添加银行卡'],
  ['/pages/knowambassador/knowambassador', '总积分'],
  ['/pages/task/task', '好友开通VIP'],
  ['/pages/newslist/follow', '全部已读'],
  ['/pages/bookreply/bookreply', '这一版的朗读节奏很舒服'],
  ['/pages/anchor/anchorcart?id=101', '原来如此'],
  ['/pageA/sendcard/sendcard', '7天VIP体验卡'],
  ['/pages/sharepage/user', '保存到相册'],
  ['/pages/sharepage/sharepage', ''],
]

// Each row becomes its own test, so one failing page doesn't hide the others. The path is part of
// the title and must be unique, since Playwright rejects duplicate titles in a file.
for (const [path, content] of pages) {
  test(`logged out, ${path} offers 去登录 and a login comes back to it with its content`, async ({ page }) => {
    await openApp(page, { rule_read: 1 }, path)
    // The route has neither leading slash nor query: `/pages/anchor/anchorcart?id=101` becomes
    // `pages/anchor/anchorcart`.
    const route = path.slice(1).split('?')[0]!
    const state = topPage(page).getByRole('alert')
    await expect(state).toContainText('请先登录')
    await expect(state).not.toContainText('加载失败')
    // The state says it once: no toast repeats it.
    await expect(page.locator('.app-message')).toHaveCount(0)

    await state.getByRole('button', { name: '去登录' }).click()
    await expectTopRoute(page, 'pages/public/login_app')
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号码').fill('13800000001')
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入密码').fill('abc12345')
    // `exact` keeps this from matching "密码登录", which contains the same word.
    await login.getByRole('button', { name: '登录', exact: true }).click()

    await expectTopRoute(page, route)
    // The route check ignores the query, so a return that lost `?name=dingyue` would only show up
    // here.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(path)
    await expect(topPage(page).getByRole('alert')).toHaveCount(0)
    // `first()` allows for a text that occurs more than once. The poster page is recognised by its
    // image instead, which is found by its accessible name.
    if (content) await expect(topPage(page).getByText(content).first()).toBeVisible()
    else await expect(topPage(page).getByRole('img', { name: '我的收益海报' })).toBeVisible()
  })
}

test('logged out, the lucky draw leads to the login page, and a login comes back to the draw', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pageA/luckdraw/luckdraw')
  // No button is pressed here: opening the page is enough to reach the login.
  await expectTopRoute(page, 'pages/public/login_app')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入密码').fill('abc12345')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pageA/luckdraw/luckdraw')
  await expect(topPage(page).getByRole('button', { name: /开始免费抽奖/ })).toBeVisible()
})
