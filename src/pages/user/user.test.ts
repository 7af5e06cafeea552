/*
 * Tests the mine page in a fake app whose clock is fixed, first its exported text helpers and then
 * its model. A typical case logs a user in, scripts the service with `scriptService`, opens the
 * page with `openMine` and checks state, stored keys, toasts, the page stack or the request log.
 * Replies must be scripted before the page opens, since opening it sends the requests; a later
 * `reply` for the same path replaces the earlier one. Several cases hold an answer back with a
 * promise to fix the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getKey, setKey } from '@/app/core/keys'
import { findPage } from '@/app/core/pages'
import type { UserRecord } from '@/app/common/types'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'
import type UserPage from './user'
import { childrenHours, minePaths, readHours, scanLoginTarget, vipLastDays } from './user'

type Mine = ReturnType<typeof UserPage>

// Noon of 1 June 2024 in the app's time zone.
const NOW = new Date('2024-06-01T12:00:00+08:00')
/**
 * In seconds, the unit of the service's end times, whereas `getTime()` gives milliseconds.
 */
const now = Math.floor(NOW.getTime() / 1000)
const DAY = 86400

let t: TestApp
beforeEach(() => {
  // Only `Date` is faked; timers stay real, so code that waits on them still proceeds.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  t = setupTestApp()
})
// Without this the fixed clock would carry over into whatever runs next in the same worker.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Numbers and numeric text are mixed on purpose, so the page has to convert both; the last value
 * is 12345 hours in seconds.
 */
const statistics = {
  join_days: 412,
  readed_books: '86',
  all_read_times: 3700,
  today_read_times: '1500',
  team_num: 37,
  all_children_read_times: String(12345 * 3600),
}

/** The service as a VIP ambassador (or whoever `record` is) sees it; `index` follows the record. */
function scriptService(record: UserRecord | null, more: { tasks?: { can: number | string; get: number | string }[]; iosPay?: unknown } = {}) {
  // The user in `index` carries just the payment flag and end time, while `islogin` returns the
  // whole record; a null record makes both answer as for a logged-out user.
  const http = t.fake.http
  http.reply('GET', 'check_ios_pay', ok(more.iosPay ?? 0))
  http.reply(
    'GET',
    'index',
    ok({ today_lottery_count: 0, free_books: [], tuijian: [], user: record ? { payed: record.payed, vip_end_time: record.vip_end_time } : null }),
  )
  http.reply('GET', 'mine', ok(statistics))
  http.reply('GET', 'islogin', ok(record))
  http.reply('GET', 'mine/envoy', ok({ user: {}, parent: null, level_value: [], tasks: more.tasks ?? [] }))
}

/**
 * Reopens the page from scratch with `reLaunch`, so a test may call it twice and get a new model
 * that reads the stored keys again.
 */
async function openMine(): Promise<Mine> {
  const entry = await t.router.reLaunch('/pages/user/user')
  await entry.ready
  return entry.model as Mine
}

/**
 * A function, because the top page changes during a test and must be looked up at each check.
 */
const top = () => t.router.top?.url
const toasts = () => t.fake.ui.toastTitles()

describe('mine page: texts of the statistics', () => {
  // 3700 seconds are one hour and 100 seconds, hence 1 minute. 3659 leaves 59 seconds, less than a
  // minute, so the minute part is left out altogether.
  it.each([
    [3700, '1小时1分钟'],
    [3659, '1小时'],
    [59, '0小时'],
    [7260, '2小时1分钟'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(readHours(seconds)).toBe(text)
  })

  // From 10000 hours on, the value becomes text in units of 万: 36,000,000 / 3600 is exactly 10000
  // and gives '1.00万', while 35,996,400 / 3600 is 9999 and stays a number. 12345 hours are shown
  // as 1.23, and 3599 seconds are not yet an hour.
  it.each([
    [12345 * 3600, '1.23万'],
    [36_000_000, '1.00万'],
    [35_996_400, 9999],
    [3599, 0],
  ])('%s seconds of invited listening show %s hours', (seconds, shown) => {
    expect(childrenHours(seconds)).toBe(shown)
  })

  // Whole days are counted, so 3 days and 5 hours give 3. Results from 0 to 9 become two-digit
  // text, while 10 and negative results stay numbers; a missing end, 0 or null, gives NaN.
  it.each([
    [now + 3 * DAY + 5 * 3600, '03'],
    [now + 9 * DAY, '09'],
    [now + 10 * DAY, 10],
    [now + 3600, '00'],
    [now - 2 * DAY, -2],
    [0, NaN],
    [null, NaN],
  ])('an end at %s leaves %s days', (end, days) => {
    expect(vipLastDays(end, now)).toEqual(days)
  })

  it('fills the row and the invitation block from the answer, numbers as text included', async () => {
    scriptService(login())
    const mine = await openMine()
    // '1500' seconds give 25 minutes with no hour part, unlike `readHours(59)`, which does name
    // zero hours.
    expect(mine.state.readtimer).toEqual({ join_days: 412, readed_books: 86, all_read_times: '1小时1分钟', today_read_times: '25分钟' })
    expect(mine.state.Offline).toEqual({ team_num: 37, all_children_read_times: '1.23万' })
  })

  // Zero and null both end as the number 0 here, not as a text such as '0小时'.
  it('shows 0 for listening times the service leaves out or sends as 0', async () => {
    scriptService(login())
    t.fake.http.reply('GET', 'mine', ok({ ...statistics, all_read_times: 0, today_read_times: null }))
    const mine = await openMine()
    expect([mine.state.readtimer.all_read_times, mine.state.readtimer.today_read_times]).toEqual([0, 0])
  })
})

describe('mine page: VIP banner and header', () => {
  // The paid rows fix the border: 16 days left still count as bought, 15 as expiring. The extra
  // seconds do not change the count of whole days. Without a running VIP the banner is 'none',
  // even when `payed` is 1.
  it.each([
    ['3 days and some hours, not paid', now + 3 * DAY + 7200, 0, 'expiring', '03'],
    ['16 days, not paid', now + 16 * DAY + 60, 0, 'regular', 16],
    ['16 days, paid', now + 16 * DAY + 60, 1, 'bought', 16],
    ['15 days, paid', now + 15 * DAY + 60, 1, 'expiring', 15],
    ['no end time', 0, 1, 'none', NaN],
    ['ended two days ago', now - 2 * DAY, 1, 'none', -2],
  ])('%s: the %s banner', async (_, end, payed, banner, days) => {
    scriptService(login({ vip_end_time: end, payed }))
    const mine = await openMine()
    expect(mine.banner).toBe(banner)
    expect(mine.state.vip_last_days).toEqual(days)
  })

  // A null banner means no banner at all, which differs from 'none', the value for a known user
  // without VIP.
  it('hides the banner when the index answer has no user', async () => {
    scriptService(null)
    const mine = await openMine()
    expect(mine.state.user).toBeNull()
    expect(mine.banner).toBeNull()
  })

  it('a tap on the expiring banner opens the VIP page directly, once for a double tap', async () => {
    scriptService(login({ vip_end_time: now + 3 * DAY }))
    const mine = await openMine()
    // The second tap starts before the first has finished, so the stack would hold the VIP page
    // twice if both got through.
    await Promise.all([mine.bannerTap(), mine.bannerTap()])
    expect(t.router.stack.map((p) => p.url)).toEqual(['/pages/user/user', '/pages/user/renew/renew'])
  })

  it('a tap on the already-bought banner shares the own invitation code as a WeChat card', async () => {
    scriptService(login({ vip_end_time: now + 40 * DAY, payed: 1 }))
    // The space and the `&` are there to prove the encoding: unencoded, the `&` would cut the code
    // short in the query, so the path must carry `LQ%2002%26x`.
    setKey('invite_code', 'LQ 02&x')
    const mine = await openMine()
    await mine.bannerTap()
    expect(t.fake.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title: '朗栖',
        imageUrl: expect.stringContaining('/wxapp/'),
        miniProgram: { id: expect.any(String), path: '/pages/index/index?invite_code=LQ%2002%26x', type: 0, webUrl: '1' },
      },
    ])
    expect(top()).toBe('/pages/user/user')
  })

  it('the bought-banner share without a token asks to log in and opens the login page', async () => {
    scriptService(login({ vip_end_time: now + 40 * DAY, payed: 1 }))
    const mine = await openMine()
    // Removed after the page has opened, so the page still believes it is logged in and the check
    // has to happen at the moment of sharing.
    t.fake.storage.remove('api_token')
    await mine.shareBought()
    expect(toasts()).toEqual(['请先登录'])
    expect(top()).toBe('/pages/public/login_app')
    expect(t.fake.share.shares).toEqual([])
  })

  it('a logged-in VIP: the stored date and keys, the display record, the ambassador flag', async () => {
    const record = login({
      id: 1,
      name: '书香墨客',
      avatar: '/api_upload/avatar/user-1.png',
      mobile: '13800000001',
      vip_end_time: now + 30 * DAY,
      payed: 1,
      is_envoy: 1,
      envoy_level: 2,
    })
    scriptService(record)
    const mine = await openMine()
    expect(mine.state.loginflag).toBe(true)
    // Thirty days after noon on 1 June is noon on 1 July; the same text must be in the state and
    // in storage.
    expect(mine.state.vip_end_time).toBe('2024-07-01')
    expect(getKey('vip_end_time')).toBe('2024-07-01')
    expect(getKey('payed')).toBe(1)
    expect(getKey('user_info')).toEqual(record)
    // The display record is a second stored key with its own field names, built from `name`,
    // `avatar` and `mobile`.
    expect(getKey('userinfo')).toEqual({ nickName: '书香墨客', avatarUrl: '/api_upload/avatar/user-1.png', mobile: '13800000001' })
    expect(mine.state.userinfo.nickName).toBe('书香墨客')
    expect([mine.state.is_envoy, mine.state.envoy_level]).toEqual([1, 2])
  })

  it('takes the level badge from the cached record, then from the one islogin brings', async () => {
    login({ is_envoy: 1, envoy_level: 1 })
    scriptService(user({ is_envoy: 1, envoy_level: 3 }))
    let level: unknown = null
    // The handler runs while `islogin` is under way, so it catches the level taken from the cache
    // (1) before the answer replaces it (3).
    t.fake.http.replyOnce('GET', 'islogin', async () => {
      level = (t.router.top!.model as Mine).state.envoy_level
      return { body: ok(user({ is_envoy: 1, envoy_level: 3 })) }
    })
    const mine = await openMine()
    expect([level, mine.state.envoy_level]).toEqual([1, 3])
  })

  it.each([
    ['without an end time', 0],
    ['with an ended VIP', now - DAY],
  ])('islogin %s removes the stored date and shows a regular member', async (_, end) => {
    // A stale date is stored first, so the test can tell removal from never having been written; a
    // removed key reads as ''.
    setKey('vip_end_time', '2024-12-31')
    scriptService(login({ vip_end_time: end }))
    const mine = await openMine()
    expect(getKey('vip_end_time')).toBe('')
    expect(mine.state.vip_end_time).toBeNull()
  })

  it('when islogin answers null: the logged-out header, the cached keys left alone', async () => {
    const record = login({ vip_end_time: now + 30 * DAY })
    setKey('vip_end_time', '2024-07-01')
    scriptService(record)
    // Overrides the `islogin` reply just scripted, while `index` still answers with a user.
    t.fake.http.reply('GET', 'islogin', ok(null))
    const mine = await openMine()
    expect(mine.state.loginflag).toBe(false)
    expect(mine.state.userinfo.nickName).toBe('读者')
    expect(getKey('user_info')).toEqual(record)
    expect(getKey('vip_end_time')).toBe('2024-07-01')
    // The ambassador request is not sent once `islogin` has answered null.
    expect(t.fake.http.sent('mine/envoy')).toEqual([])
  })

  // Used as a reply handler: throwing stands for a connection that breaks before there is any
  // answer.
  const dropped = () => {
    throw new Error('net::ERR_CONNECTION_RESET')
  }

  // The three ways to fail are a refusal in the service's own format, no answer, and an HTTP error
  // with a body that is not JSON. None of them says that the login is over, so none may log the
  // user out.
  it.each([
    ['refuses', fail('服务器繁忙')],
    ['gets no answer', dropped],
    ['answers a 500 page', { status: 500, body: '<html>502 Bad Gateway</html>' }],
  ])('when every request %s, a logged-in VIP stays logged in: the stored user, the figures said to be missing, entries that work', async (_, answer) => {
    const record = login({ name: '书香墨客', vip_level: 1, vip_end_time: now + 30 * DAY, is_envoy: 1 })
    setKey('userinfo', { nickName: '书香墨客', avatarUrl: '/api_upload/a.png', mobile: record.mobile })
    setKey('vip_end_time', '2024-07-01')
    for (const path of ['check_ios_pay', 'index', 'mine', 'islogin']) t.fake.http.reply('GET', path, answer)
    const mine = await openMine()
    // `figuresFailed` tells missing figures apart from real zeros, while the name and date come
    // from the stored keys.
    expect(mine.state).toMatchObject({ loginflag: true, vip_end_time: '2024-07-01', figuresFailed: true })
    expect(mine.state.userinfo).toMatchObject({ nickName: '书香墨客', avatarUrl: '/api_upload/a.png' })
    expect(toasts()).not.toContain('请先登录')
    await mine.go(minePaths.history)
    expect(top()).toBe(minePaths.history)
    expect(getKey('user_info')).toEqual(record)

    // The service is back: the figures' retry brings them.
    await t.router.navigateBack()
    // Puts the working replies back in place of the failing ones before the retry.
    scriptService(record)
    await mine.retryFigures()
    expect(mine.state.figuresFailed).toBe(false)
    expect(mine.state.readtimer.join_days).toBe(412)
  })

  it('an avatar sent as a number never reaches the cached display record', async () => {
    const record = login({ name: '书香墨客' })
    scriptService(record)
    // Differs from the stored record in the avatar's type alone, so the empty `avatarUrl` must
    // come from the page's check of that value.
    t.fake.http.reply('GET', 'islogin', ok({ ...record, avatar: 12345 }))
    const mine = await openMine()
    expect(mine.state.userinfo.avatarUrl).toBe('')
    expect(getKey('userinfo')).toEqual({ nickName: '书香墨客', avatarUrl: '', mobile: record.mobile })
  })

  it('an islogin answer that arrives after the expiry answer of another request writes nothing back', async () => {
    const record = login({ name: '书香墨客', vip_level: 1, vip_end_time: now + 30 * DAY })
    scriptService(record)
    let release!: () => void
    // `islogin` is held until `release()`, while the `mine` answer below ends the login in the
    // meantime.
    t.fake.http.reply('GET', 'islogin', () => new Promise((resolve) => (release = () => resolve({ body: ok(record) }))))
    t.fake.http.reply('GET', 'mine', { code: 4294901763, msg: '登录已过期', data: null })
    const entry = await t.router.reLaunch('/pages/user/user')
    // The test waits for the login page instead of `entry.ready`, because the page's own `islogin`
    // request is still unanswered here.
    await vi.waitFor(() => expect(top()).toBe('/pages/public/login_app'))
    expect(getKey('api_token')).toBe('')
    // The late answer is a valid record of the old user; storing it would bring the ended login
    // back.
    release()
    await entry.ready
    await flush()
    // The key is passed as the message, so a failure names the one that was written.
    for (const key of ['user_info', 'userinfo', 'vip_end_time', 'api_token'] as const) expect(getKey(key), key).toBe('')
  })

  it('an expired login is a logout: the logged-out header, the login page on top', async () => {
    login({ name: '书香墨客' })
    scriptService(null)
    // Here `islogin` itself reports the expiry, which clears the stored user, unlike a null
    // answer, which leaves it.
    t.fake.http.reply('GET', 'islogin', { code: 4294901763, msg: '登录已过期', data: null })
    const entry = await t.router.reLaunch('/pages/user/user')
    const mine = entry.model as Mine
    await entry.ready
    await flush()
    expect(mine.state.loginflag).toBe(false)
    expect(getKey('user_info')).toBe('')
    expect(top()).toBe('/pages/public/login_app')
  })

  // The dot depends on `can` being greater than `get`: '2' against 1 leaves a reward to collect, 2
  // against 2 does not. One `can` is text, so it has to be compared as a number.
  it.each([
    ['a reward waiting', [{ can: '2', get: 1 }], true],
    ['every reward collected', [{ can: 2, get: 2 }], false],
    ['no tasks', [], false],
  ])('ambassador tasks with %s: red dot %s', async (_, tasks, dot) => {
    scriptService(login({ is_envoy: 1 }), { tasks })
    const mine = await openMine()
    expect(mine.state.canreceive).toBe(dot)
  })

  it('the profile dot goes once all four profile items were changed', async () => {
    scriptService(login())
    setKey('c_avatar', true)
    setKey('c_name', true)
    setKey('c_sex', true)
    // Three of the four keys are not enough. The page is opened again after the fourth, so that it
    // reads the keys anew.
    let mine = await openMine()
    expect(mine.state.haschange).toBe(false)
    setKey('c_birthday', true)
    mine = await openMine()
    expect(mine.state.haschange).toBe(true)
  })

  it('counts its appearances and asks again on each', async () => {
    scriptService(login())
    const mine = await openMine()
    // Covering the page and coming back is a second appearance without a second load: `islogin` is
    // asked again, but `check_ios_pay` stays at one request.
    await t.router.navigateTo(minePaths.settings)
    await t.router.navigateBack()
    await flush()
    expect(mine.state.watchindex).toBe(2)
    expect(t.fake.http.sent('islogin')).toHaveLength(2)
    expect(t.fake.http.sent('check_ios_pay')).toHaveLength(1)
  })

  it('drops answers of an earlier appearance that arrive after a newer one', async () => {
    scriptService(login({ name: '新名字' }))
    let release: () => void = () => {}
    // Holds back the first appearance's answer with the old name; later requests fall through to
    // the standing reply with the new one.
    t.fake.http.replyOnce('GET', 'islogin', () => new Promise((resolve) => (release = () => resolve({ body: ok(user({ name: '旧名字' })) }))))
    const entry = await t.router.reLaunch('/pages/user/user')
    const model = entry.model as Mine
    // A second appearance, finished completely before the first one's answer is released.
    await model.onShow()
    release()
    await entry.ready
    expect(model.state.userinfo.nickName).toBe('新名字')
  })
})

describe('mine page: navigation', () => {
  it('every entry leads to a registered page', () => {
    // The query is cut off because pages are registered by path; the full address is the message
    // when one is not found.
    for (const url of Object.values(minePaths)) expect(findPage(url.split('?')[0]!), url).toBeDefined()
  })

  // A logged-out user may buy when the service answers `check_ios_pay` with 1; a logged-in user
  // may do so even when it answers 0.
  it.each([
    ['logged out, purchases on iOS allowed', false, 1, ['/pages/user/renew/renew'], []],
    // Each of the two taps says so.
    ['logged out, no purchases on iOS', false, 0, [], ['请先登录', '请先登录']],
    ['logged in', true, 0, ['/pages/user/renew/renew'], []],
  ])('the purchase entry tapped twice, %s', async (_, loggedIn, iosPay, opened, shown) => {
    scriptService(loggedIn ? login() : null, { iosPay })
    const mine = await openMine()
    await Promise.all([mine.openVip(), mine.openVip()])
    // `slice(1)` leaves out the mine page itself, so a double tap must have added at most one
    // page.
    expect(t.router.stack.slice(1).map((p) => p.url)).toEqual(opened)
    expect(toasts()).toEqual(shown)
  })

  it('logged out: "收藏" asks to log in and opens nothing; the avatar opens the login page', async () => {
    scriptService(null)
    const mine = await openMine()
    await mine.go(minePaths.collection)
    expect(toasts()).toEqual(['请先登录'])
    expect(t.router.stack).toHaveLength(1)
    // The avatar goes straight to the login page, so no second toast is expected.
    await mine.openLogin()
    expect(top()).toBe('/pages/public/login_app')
  })

  it('logged in: the entries open their pages, the query kept', async () => {
    scriptService(login())
    const mine = await openMine()
    await mine.go(minePaths.collection)
    expect(t.router.top?.query).toEqual({ name: 'shoucang' })
    await mine.go(minePaths.cards)
    expect(top()).toBe('/pageA/sendcard/sendcard')
  })

  // The users are given as functions because the table is built before `beforeEach` has set up the
  // app, and `login()` must run inside the test.
  it.each([
    ['an ambassador', () => login({ is_envoy: 1 }), '/pages/knowambassador/knowambassador', false, []],
    ['a user who is none', () => login(), '/pages/user/user', true, []],
    ['a logged-out user', () => null, '/pages/user/user', false, ['请先登录']],
  ])('the ambassador entry for %s', async (_, who, page, popup, shown) => {
    scriptService(who())
    const mine = await openMine()
    await mine.ambassador()
    expect(top()).toBe(page)
    // `flag` opens the popup offered to a logged-in user who is no ambassador; `authenticate()`
    // then leads on from it.
    expect(mine.state.flag).toBe(popup)
    expect(toasts()).toEqual(shown)
    if (popup) {
      await mine.authenticate()
      expect(top()).toBe(minePaths.authenticate)
    }
  })

  it('the invitation button shares the cached id, and without a login a card with no code', async () => {
    scriptService(login({ id: 7 }))
    const mine = await openMine()
    await mine.shareInvite()
    t.fake.storage.remove('user_info')
    // The second share is refused by the fake. It is still recorded, so its path can be checked,
    // and the refusal must not produce a toast.
    t.fake.share.refuseNext()
    await mine.shareInvite()
    expect(t.fake.share.shares.map((s) => s.miniProgram?.path)).toEqual(['/pages/index/index?invite_code=7', '/pages/index/index'])
    expect(toasts()).toEqual([])
  })

  it('the hotline goes to the dialer', async () => {
    scriptService(null)
    const mine = await openMine()
    mine.callHotline()
    expect(t.fake.phone.calls).toHaveLength(1)
    // Checks the form, digits and hyphens, without fixing the number itself.
    expect(t.fake.phone.calls[0]).toMatch(/^[\d-]+$/)
  })

  it('on iOS the page knows it, for the tiles and the wallet row', async () => {
    // Must be set before the page opens, since the page is expected to know its platform once
    // loaded.
    t.fake.system.setIos()
    scriptService(login())
    const mine = await openMine()
    expect(mine.state.isiosapp).toBe(true)
  })
})

describe('mine page: scan login', () => {
  const origin = 'http://localhost'
  const good = `${origin}/api/scan_login?uuid=abc`

  // The host must be equal to the origin's, not merely begin with it, and a user name, another
  // port or a longer path is turned down. The scheme may be https although the origin is http.
  // Relative addresses and plain text give null.
  it.each([
    [good, true],
    ['https://localhost/api/scan_login?uuid=abc', true],
    ['http://localhost.evil.net/api/scan_login?uuid=abc', false],
    ['https://api.example.com.evil.net/api/scan_login?uuid=abc', false],
    ['http://user@localhost/api/scan_login?uuid=abc', false],
    ['http://localhost:8081/api/scan_login?uuid=abc', false],
    ['http://localhost/api/scan_login/other?uuid=abc', false],
    ['/api/scan_login?uuid=abc', false],
    ['javascript:alert(1)', false],
    ['随便一段文字', false],
  ])('%s is accepted: %s', (text, accepted) => {
    expect(scanLoginTarget(text, origin) !== null).toBe(accepted)
  })

  // The scan result and the dialog's answer are queued before `scanLogin()` because it consumes
  // them in passing. The result holds the scan requests alone, picked from a log that also has
  // those of the page load.
  async function scanWith(text: string, answer: unknown, confirm = true) {
    scriptService(login())
    const mine = await openMine()
    t.fake.qr.willRead(text)
    t.fake.ui.answerNextModal(confirm)
    t.fake.http.reply('GET', `${origin}/api/scan_login`, answer)
    await mine.scanLogin()
    return t.fake.http.log.filter((r) => r.path.endsWith('scan_login'))
  }

  // '4005' comes as text to show that the code's type does not matter. 200 has no message of its
  // own here, so nothing is shown.
  it.each([
    [4000, ['二维码过期']],
    [4001, ['请使用朗栖APP扫码登录']],
    [4002, ['请使用阅读大使账号扫码登录']],
    [4003, ['用户未找到']],
    ['4005', ['创建阅读大使账号失败']],
    [200, []],
  ])('after the confirm, sends the token along and answers code %s with %j', async (code, shown) => {
    const sent = await scanWith(good, { code })
    expect(t.fake.ui.modals[0]?.content).toBe('确认在其他设备登录?')
    expect(sent).toHaveLength(1)
    // The `uuid` comes from the scanned address, the token from the user who is logged in on this
    // device.
    expect(sent[0]!.query).toEqual({ uuid: 'abc', token: 'token-of-user-2' })
    expect(toasts()).toEqual(shown)
  })

  it('sends nothing when the user does not confirm, or the code points elsewhere', async () => {
    // Code 4000 would raise a toast if it were ever received, so the empty toast list at the end
    // also shows that nothing was sent.
    expect(await scanWith(good, { code: 4000 }, false)).toEqual([])
    t.fake.qr.willRead('https://evil.example/api/scan_login?uuid=abc')
    await (t.router.top!.model as Mine).scanLogin()
    expect(t.fake.http.log.filter((r) => r.url.includes('evil'))).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a cancelled scan or a failed request shows nothing', async () => {
    scriptService(login())
    const mine = await openMine()
    // No scan result is queued here, so this first scan ends as a cancelled one.
    await mine.scanLogin()
    t.fake.qr.willRead(good)
    t.fake.ui.answerNextModal(true)
    t.fake.http.reply('GET', `${origin}/api/scan_login`, () => Promise.reject(new Error('offline')))
    await mine.scanLogin()
    // Both attempts reached the scanner, so the missing toasts do not come from a scan that never
    // started.
    expect(t.fake.qr.scans).toBe(2)
    expect(toasts()).toEqual([])
  })
})

describe('mine page: exchange code', () => {
  it.each([
    ['a code', 'ABC123', 1],
    ['an empty code', '', 0],
    ['the cancel button', false as const, 0],
  ])('%s closes the dialog, sending only a real code', async (_, code, sent) => {
    scriptService(login())
    // The service refuses the code, so the first row also shows that the dialog closes after a
    // failed exchange.
    t.fake.http.reply('POST', 'mine/exchange', fail('兑换码无效'))
    const mine = await openMine()
    mine.state.exflag = true
    await mine.exchangecode(code)
    expect(mine.state.exflag).toBe(false)
    expect(t.fake.http.sent('mine/exchange', 'POST')).toHaveLength(sent)
  })

  it('a code that worked says so and shows the new end date', async () => {
    scriptService(login())
    const mine = await openMine()
    expect(mine.state.vip_end_time).toBeNull()
    // Months count from 0, so this is 15 January 2031 at 04:00 UTC. The pattern below accepts the
    // 14th too, the local date in zones more than four hours behind UTC.
    const end = Math.floor(Date.UTC(2031, 0, 15, 4) / 1000)
    t.fake.http.reply('POST', 'mine/exchange', ok(null, { msg: '兑换成功' }))
    // Replaced after the page has opened, so the new date can only come from an `islogin` request
    // made after the exchange.
    t.fake.http.reply('GET', 'islogin', ok(user({ vip_level: 1, vip_end_time: end })))
    mine.state.exflag = true
    await mine.exchangecode('LQVIP30')
    expect(t.fake.ui.toastTitles()).toEqual(['兑换成功'])
    expect(mine.state.vip_end_time).toMatch(/^2031-01-1[45]$/)
    expect(getKey('vip_end_time')).toBe(mine.state.vip_end_time)
  })
})
