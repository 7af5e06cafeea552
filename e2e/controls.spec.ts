/*
 * Tests of single controls on many pages: toggles, back arrows, menus, a private conversation,
 * forms, older addresses and retries. Where a moment would pass too quickly to observe, page.route
 * holds, fails or aborts a request, and a held one goes on when the test resolves a promise it
 * keeps. Two tables yield one test per row. The reset before each test matters, as several
 * assertions rest on seeded data such as 12 followers or comment 703.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a toggle takes a second tap: follow then unfollow an anchor, subscribe then unsubscribe a list', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pages/anchor/anchor?id=101')
  const anchor = topPage(page)
  await expect(anchor.getByText('粉丝:12')).toBeVisible()
  // "关注" is contained in "已关注", so only an exact match tells the two states apart.
  await anchor.getByRole('button', { name: '关注', exact: true }).click()
  await expect(anchor.getByText('粉丝:13')).toBeVisible()
  await anchor.getByRole('button', { name: '已关注' }).click()
  // The button must be enabled again, not merely renamed, and the follower count goes from 12 to
  // 13 and back.
  await expect(anchor.getByRole('button', { name: '关注', exact: true })).toBeEnabled()
  await expect(anchor.getByText('粉丝:12')).toBeVisible()

  await page.goto('/pageA/bookdetails/totalbooks?id=2')
  const list = topPage(page)
  await list.getByRole('button', { name: '+订阅书单' }).click()
  await list.getByRole('button', { name: '已订阅' }).click()
  await expect(list.getByRole('button', { name: '+订阅书单' })).toBeEnabled()
})

// `as const` keeps each row a tuple, so `path` is typed as a string and `user` as a number instead
// of both being either.
for (const [path, user] of [
  ['/pages/task/task', 1],
  ['/pages/knowambassador/giftbag', 1],
  ['/pages/activity/activity', 2],
  ['/pages/anchor/anchor?id=101', 2],
] as const) {
  test(`the own back arrow of ${path} opened by a link leads to the home page`, async ({ page, request }) => {
    await openLoggedIn(page, request, user, path)
    // Routes carry no leading slash and no query: "/pages/anchor/anchor?id=101" becomes
    // "pages/anchor/anchor".
    await expectTopRoute(page, path.slice(1).split('?')[0]!)
    // A page opened by its address has no earlier page of the app behind it, so the arrow needs a
    // destination of its own.
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expectTopRoute(page, 'pages/index/index')
  })
}

test('the login page that an expired login opened leads back to browsing', async ({ page }) => {
  await openApp(page, { rule_read: 1, api_token: 'expired-token', user_info: { id: 2, mobile: '13800000002' } }, '/pages/myhistory/myhistory')
  await expectTopRoute(page, 'pages/public/login_app')
  // Going back to the history page would only ask for the login again, so the arrow has to lead to
  // the home page.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
})

test("one's own comment: the card's menu copies, answers and deletes", async ({ page, request }) => {
  await openLoggedIn(page, request, 1, '/pages/heatreply/heatreply?comment_id=703')
  const card = topPage(page).locator('.reply__item').first()
  await expect(card.getByText('这一版的朗读节奏很舒服，不急不缓。')).toBeVisible()
  // The menu is looked up on the whole page, not inside the card.
  const menu = page.getByRole('menu')

  await card.getByRole('button', { name: '更多操作' }).click()
  await menu.getByRole('menuitem', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The menu has to be gone before it is opened again, otherwise the next step could act on the
  // old one.
  await expect(menu).toHaveCount(0)

  await card.getByRole('button', { name: '更多操作' }).click()
  await menu.getByRole('menuitem', { name: '回复' }).click()
  await expectTopRoute(page, 'pages/reply/reply')
  await page.goBack()
  await expectTopRoute(page, 'pages/heatreply/heatreply')

  await card.getByRole('button', { name: '更多操作' }).click()
  const deleted = page.waitForRequest((r) => r.url().includes('/api/comment/delete'))
  await menu.getByRole('menuitem', { name: '删除' }).click()
  // The id from the address is sent as a string, so a number 703 would not match.
  expect((await deleted).postDataJSON()).toMatchObject({ comment_id: '703' })
  await expect(page.getByText('删除成功')).toBeVisible()
  // The deleted comment was the subject of this page, so the app leaves it for the home page.
  await expectTopRoute(page, 'pages/index/index')
})

test('my reviews: a review with replies links them, and its menu answers it', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pages/bookreply/bookreply')
  const card = topPage(page).locator('.reply__item').first()
  await expect(card.getByText('开头有点慢，坚持听下去')).toBeVisible()
  await card.getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: '回复' }).click()
  await expectTopRoute(page, 'pages/reply/reply')
  // Both ways out of the card, answering here and the link to the replies below, must carry the id
  // of the same review.
  expect(new URL(page.url()).searchParams.get('comment_id')).toBe('4001')
  await page.goBack()
  await expectTopRoute(page, 'pages/bookreply/bookreply')
  await topPage(page).locator('.reply__item').first().getByRole('button', { name: '1条回复>' }).click()
  await expectTopRoute(page, 'pages/heatreply/heatreply')
  expect(new URL(page.url()).searchParams.get('comment_id')).toBe('4001')
})

test('a private conversation opens at its newest message, stays there while a picture loads, and older pages follow each scroll to the top', async ({
  page,
  request,
}) => {
  let releasePicture = () => {}
  // The executor runs at once, so `releasePicture` is the real resolver before anything calls it.
  // The empty function above only gives the variable a starting value.
  const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve))
  await page.route('**/api_upload/news/honglou-map.png', async (route) => {
    // While this waits, the conversation is laid out without the loaded picture, which is the
    // state the test needs first.
    await pictureHeld
    await route.continue()
  })
  await openLoggedIn(page, request, 2, '/pages/anchor/anchorcart?id=101')
  const log = topPage(page).getByRole('log', { name: '私信记录' })
  await expect(log.getByText('读的时候留意这些名字，会有很多发现。（4）')).toBeVisible()
  releasePicture()
  // The distance is measured only after loading has ended, since a picture that gains height late
  // could push the newest message out of view.
  await expect(log.getByRole('img', { name: '图片消息' })).toHaveJSProperty('complete', true)
  // Pixels left below the visible part: a height of 1500 scrolled to 900 in a 600 window gives 0.
  const distanceToEnd = () => log.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
  await expect.poll(distanceToEnd).toBeLessThanOrEqual(4)
  // If the log did not overflow, the distance would be 0 wherever it stood and the check above
  // would prove nothing.
  expect(await log.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)

  // Each jump to the top must ask for the next older page, first 2 and then 3. Listening starts
  // before the scroll so that the request is not missed.
  for (const older of ['page=2', 'page=3']) {
    const asked = page.waitForRequest((r) => r.url().includes('/api/message/') && r.url().includes(older))
    await log.evaluate((el) => (el.scrollTop = 0))
    await asked
  }
  await expect(log.getByText('没有更早的消息了')).toBeVisible()
  await expect(log.getByText('林老师您好，我刚开始听《红楼梦》精讲。', { exact: true })).toBeVisible()

  // The send button comes back after each message.
  const bar = topPage(page).getByRole('textbox', { name: '消息内容' })
  // One message would not show that the button recovers; the second can be sent only if it does.
  for (const text of ['第一条私信', '第二条私信']) {
    await bar.fill(text)
    await topPage(page).getByRole('button', { name: '发送' }).click()
    await expect(log.getByText(text, { exact: true })).toBeVisible()
  }
})

test('a number pasted with spaces into the binding page keeps all 11 digits', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/bindingmoblie/bindingmoblie?type=tourist')
  const field = topPage(page).getByPlaceholder('请输入手机号码')
  // Two leading spaces matter here: cutting the text to 11 characters before removing them would
  // leave 9 digits.
  await field.fill('  13911112222 ')
  await expect(field).toHaveValue('13911112222')
})

test('the older settings addresses open the working pages', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pages/setup/security/modifymobile/modifymobile')
  // The label and the masked number may be separated by whitespace or by none, and the stars are
  // escaped to be matched literally.
  await topPage(page)
    .getByRole('button', { name: /绑定手机号\s*138\*\*\*\*0002/ })
    .click()
  await expectTopRoute(page, 'pages/user/modifyphone')
  await page.goto('/pages/set/set')
  await expectTopRoute(page, 'pages/setup/setup')
  await page.goto('/pages/setup/security/modifypayment/modifypayment')
  await expectTopRoute(page, 'pages/setup/security/changepayment/changepayment')
  await expect(topPage(page).getByRole('button', { name: '确认修改' })).toBeVisible()
})

test('an album whose episode list fails shows the failed state under 书目, and its retry lists the episodes', async ({ page, request }) => {
  let failList = true
  await page.route('**/api/audioBook/list?**', async (route) => {
    // The flag is read at each request, so clearing it lets the retry through the same handler.
    if (failList) await route.fulfill({ status: 503, body: '' })
    else await route.continue()
  })
  await openLoggedIn(page, request, 2, '/pageA/listeningbooks/listeningbooks?id=1')
  const album = topPage(page)
  // The alert is sought inside the panel: the failure belongs to the list, while the rest of the
  // album page stays in use.
  const failed = album.locator('.lbooks__panel').getByRole('alert')
  await expect(failed).toContainText('加载失败')
  failList = false
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(album.locator('.episoderows__row').first()).toBeVisible()
  await expect(album.locator('.lbooks__panel').getByRole('alert')).toHaveCount(0)
})

test('the level page opened by a reload lists the levels', async ({ page, request }) => {
  await openLoggedIn(page, request, 1, '/pages/gradeaward/gradeaward')
  const table = topPage(page).getByRole('table')
  // Without `exact`, a name such as "LV10" would match as well.
  await expect(table.getByRole('cell', { name: 'LV1', exact: true })).toBeVisible()
  await expect(table.getByText('暂无数据')).toHaveCount(0)
})

test('a province chosen while its cities are slow is sent with its own city and district', async ({ page, request }) => {
  // The id is looked up by name, so the test does not rely on the numbering of provinces.
  const provinces = ((await (await request.get('/api/open_ad/province')).json()) as { data: { area_id: number; name: string }[] }).data
  const shanghai = provinces.find((p) => p.name.startsWith('上海'))!
  let releaseCities = () => {}
  const citiesHeld = new Promise<void>((resolve) => (releaseCities = resolve))
  // Waits for the held answer, which arrives only after releaseCities; its first city is the
  // expected one.
  const shanghaiCities = page.waitForResponse((r) => r.url().includes(`getSubordinate?area_id=${shanghai.area_id}`))
  await page.route(`**/api/open_ad/getSubordinate?area_id=${shanghai.area_id}*`, async (route) => {
    await citiesHeld
    await route.continue()
  })
  await openLoggedIn(page, request, 2, '/pageA/leader/leader')
  const leader = topPage(page)
  await leader.locator('.leader__apply').click()
  const form = leader.getByRole('dialog', { name: '填写报名信息' })
  // An enabled district shows that the first province's choices are filled in, so there are old
  // values that could be sent by mistake.
  await expect(form.getByRole('combobox', { name: '区县' })).toBeEnabled()
  await form.getByPlaceholder('请输入您的姓名').fill('王熙凤')
  await form.getByPlaceholder('请输入您的详细地址').fill('荣国府')
  await form.locator('textarea').fill('善于组织')
  await form.getByRole('combobox', { name: '省份' }).selectOption({ label: shanghai.name })
  // The old province's cities are gone at once.
  await expect(form.getByRole('combobox', { name: '城市' })).toBeDisabled()
  // The form is submitted while the new cities are still held back. The order must nevertheless
  // carry a city from the answer that comes after the press.
  const order = page.waitForRequest((r) => r.url().includes('/api/leader/order'))
  await form.getByRole('button', { name: '报名' }).click()
  releaseCities()
  const cities = ((await (await shanghaiCities).json()) as { data: { area_id: number }[] }).data
  // The test picks no city itself, so the first of the new list is expected.
  expect((await order).postDataJSON()).toMatchObject({ province_id: shanghai.area_id, city_id: cities[0]!.area_id })
  await expect(page.getByText('报名成功')).toBeVisible()
})

// A tap whose answer never comes says so, and the control is ready for another try.
for (const [what, path, endpoint, button] of [
  ['following an anchor', '/pages/anchor/anchor?id=101', 'anchor/follow', '关注'],
  ['subscribing to a list', '/pageA/bookdetails/totalbooks?id=2', 'book_list/subscribe', '+订阅书单'],
] as const) {
  test(`a lost answer to ${what} is told, and the button takes another tap`, async ({ page, request }) => {
    await openLoggedIn(page, request, 2, path)
    const view = topPage(page)
    await expect(view.getByRole('button', { name: button, exact: true })).toBeEnabled()
    // The abort makes the request fail without any status, unlike an error answer. It is set after
    // the page has opened and touches this endpoint alone.
    await page.route(`**/api/${endpoint}*`, (route) => route.abort('connectionreset'))
    await view.getByRole('button', { name: button, exact: true }).click()
    await expect(page.getByText('网络不给力，请稍后重试')).toBeVisible()
    // The name is unchanged as well as enabled, so the lost tap did not flip the toggle.
    await expect(view.getByRole('button', { name: button, exact: true })).toBeEnabled()
  })
}
