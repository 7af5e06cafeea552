/*
 * Drives two journeys through the browser: subscribing to a book list and following an anchor, and
 * giving away or using VIP cards. The state under test lives in the service, which is reset before
 * each test, so the expected counts hold only from that starting point. Sessions are mostly made
 * by calling the login API and planting the token in the app's storage; only the friend who
 * receives a card goes through the login page. Results that the pages don't show are read back
 * from the service with the same token.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openApp, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Each call is a fresh password login, so it also works for an account the browser isn't using.
 * The token is the bare string in `data`.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const res = (await (await request.post('/api/login', { data: { mobile, type: 'password', password: 'abc12345' } })).json()) as { data: string }
  return res.data
}

/** Opens the app at `path` logged in as `mobile`, as the login page leaves the device. */
async function openAs(page: Page, request: APIRequestContext, mobile: string, path: string): Promise<string> {
  const token = await tokenOf(request, mobile)
  const { data: user } = (await (await request.get(`/api/islogin?api_token=${token}`)).json()) as { data: { code: string } }
  // The stored keys have to agree with each other: the user record is fetched with the very token
  // that is stored beside it, and the invite code is that user's own `code`.
  await openApp(page, { rule_read: 1, api_token: token, user_info: user, invite_code: user.code }, path)
  return token
}

/**
 * The end of VIP in Unix seconds, not milliseconds. A null from the service becomes 0, which reads
 * as long expired.
 */
async function vipEnd(request: APIRequestContext, token: string): Promise<number> {
  const { data } = (await (await request.get(`/api/islogin?api_token=${token}`)).json()) as { data: { vip_end_time: number } }
  return Number(data.vip_end_time)
}

test('a reader subscribes to a curated list from the home page and follows an anchor, then writes to them', async ({ page, request }) => {
  const token = await openAs(page, request, '13800000002', '/')
  await closeOpenScreenAd(page)
  const home = topPage(page)
  await home.getByRole('link', { name: '豆瓣高分文学必读' }).click()
  await expectTopRoute(page, 'pageA/bookdetails/totalbooks')
  const list = topPage(page)
  await expect(list.getByRole('heading', { name: '豆瓣高分文学必读' })).toBeVisible()
  await expect(list.getByRole('link', { name: '活着' })).toBeVisible()
  await list.getByRole('button', { name: '+订阅书单' }).click()
  await expect(list.getByRole('button', { name: '已订阅' })).toBeVisible()
  // The collection's lists tab reads the same subscription.
  const mine = (await (await request.get(`/api/mine/book_list_subscribes?api_token=${token}`)).json()) as { data: { id: number }[] }
  // Exactly one entry is expected, so a subscription left over from another test would fail here
  // just as a missing one would.
  expect(mine.data.map((l) => l.id)).toEqual([1])

  // The overview, from the home page's "全部".
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
  await topPage(page).getByText('推荐书单').click()
  await expectTopRoute(page, 'pageA/bookdetails/bookensemble')
  await expect(topPage(page).getByRole('link', { name: '一生必读的国学经典' })).toBeVisible()

  // An anchor: follow moves the fans, the message button opens the conversation.
  await page.goto('/pages/anchor/anchor?id=101')
  // `page.goto` loads the app anew; the login survives because it is kept in the browser's
  // storage.
  const anchor = topPage(page)
  await expect(anchor.getByRole('heading', { name: '林清远' })).toBeVisible()
  await expect(anchor.getByText('粉丝:12')).toBeVisible()
  // Names match by substring unless `exact` is set, and "已关注" contains "关注", so without it the
  // locator could also find the button in its followed state.
  await anchor.getByRole('button', { name: '关注', exact: true }).click()
  await expect(anchor.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(anchor.getByText('粉丝:13')).toBeVisible()
  await expect(anchor.getByRole('link', { name: /《红楼梦》精讲/ })).toBeVisible()
  await anchor.getByRole('button', { name: '发消息' }).click()
  await expectTopRoute(page, 'pages/anchor/anchorcart')
  const chat = topPage(page)
  await chat.getByRole('textbox').fill('老师好，想听《红楼梦》的人物谱系。')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByText('老师好，想听《红楼梦》的人物谱系。')).toBeVisible()

  // Back on the anchor page the follow holds after a reload.
  await page.goto('/pages/anchor/anchor?id=101')
  await expect(topPage(page).getByRole('button', { name: '已关注' })).toBeVisible()
  // Playwright refuses to click a locator that matches several elements, hence `first()`.
  await topPage(page).getByRole('button', { name: '全部>' }).first().click()
  await expectTopRoute(page, 'pages/anchor/allalbum')
  await expect(topPage(page).getByRole('link', { name: /《三国演义》精讲/ })).toBeVisible()
})

test('a reader gives a card to a friend, who receives it on the older login; an ambassador uses one', async ({ page, context, request }) => {
  // Needed before the clipboard is read below; without the grant `readText()` can be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openAs(page, request, '13800000002', '/pageA/sendcard/sendcard')
  const cards = topPage(page)
  await expect(cards.getByText('15天VIP体验卡')).toBeVisible()
  await cards.getByText('7天VIP体验卡').click()
  // The browser copies the card's link in place of a WeChat share.
  await expect(page.getByText(/链接已复制/)).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The invite code belongs to the giver, and `sendid` is the hexadecimal id that goes with this
  // card.
  expect(link).toMatch(/\/pages\/public\/login\?invite_code=LQ000002&sendid=[0-9a-f]+$/)

  // The friend opens the link on another device and logs in there.
  await page.evaluate(() => localStorage.clear())
  // The giver's session was cleared just before, so the friend starts logged out. Only the path
  // and query of the link are used; its origin plays no part.
  await openApp(page, { rule_read: 1 }, new URL(link).pathname + new URL(link).search)
  await expectTopRoute(page, 'pages/public/login')
  const login = topPage(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入您的手机号').fill('13800000003')
  await login.getByPlaceholder('请输入您的密码').fill('abc12345')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('确认登录').click()
  // Polled because the click returns before the login has finished. The service's seconds are
  // scaled to milliseconds first: 1,900,000,000 becomes 1,900,000,000,000, comparable with
  // `Date.now()`.
  await expect.poll(async () => (await vipEnd(request, await tokenOf(request, '13800000003'))) * 1000 > Date.now()).toBe(true)

  // The giver sees the card among the used ones.
  await openAs(page, request, '13800000002', '/pageA/sendcard/sendcard')
  // The text without its number matches cards of either length. The 7-day card has gone, so only
  // the 15-day one is left.
  await expect(topPage(page).getByText('天VIP体验卡')).toHaveCount(1)
  await topPage(page).getByRole('tab', { name: '已使用' }).click()
  await expect(topPage(page).getByText('7天VIP体验卡')).toBeVisible()

  // An ambassador may use a card on their own account.
  const envoy = await openAs(page, request, '13800000001', '/pageA/sendcard/sendcard')
  // Read before the card is used: this account may already have VIP, so only a later end date
  // proves that the card counted.
  const before = await vipEnd(request, envoy)
  const own = topPage(page)
  await expect(own.getByText('天VIP体验卡')).toHaveCount(10)
  // Whichever card comes first is used, which is why the message below accepts any number of days
  // and the count just drops from 10 to 9.
  await own.getByText('天VIP体验卡').first().click()
  const popup = own.getByRole('dialog', { name: '请选择使用方式' })
  await popup.getByRole('button', { name: '自己使用' }).click()
  await expect(page.getByText(/使用成功，VIP已延长\d+天/)).toBeVisible()
  await expect(own.getByText('天VIP体验卡')).toHaveCount(9)
  expect(await vipEnd(request, envoy)).toBeGreaterThan(before)
})
