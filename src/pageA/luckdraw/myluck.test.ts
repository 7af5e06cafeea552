/*
 * Runs the prize list page and its text, stamp and claim helpers against a scripted service, then
 * the rules page in both device modes. Every test starts from a fresh app with a logged-in user
 * and scripted regions. Answers are set up before the page opens, because opening already sends
 * the first request. The tests then act through the page model and read back its list or the log
 * of sent requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { scriptRegions } from '@/testing/regions'
import { login } from '@/testing/users'
import type { ScriptedAnswer } from '@/platform/fake'
import type MyluckPage from './myluck'
import { expireText, prizeNote, prizeStamp, stampPictures, type PrizeRecord } from './myluck'
import { ruleSections } from './luckrule'

type Page = ReturnType<typeof MyluckPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
  scriptRegions(t.fake)
})

/**
 * The defaults make a claimable prize: type 4, not received, no order. `lottery_data` is built
 * after the spread, so `fields` cannot change it; the type has its own parameter.
 */
function prize(id: number, fields: Partial<PrizeRecord> = {}, type: number | string = 4): PrizeRecord {
  return {
    id,
    expire_time: 0,
    is_receive: 0,
    has_order: 0,
    ...fields,
    lottery_data: { reward_icon: `/api_upload/lottery/${id}.png`, reward_title: `奖品${id}`, reward_content: '由朗栖包邮寄出', reward_type: type },
  }
}

const prizes = (from: number, n: number) => Array.from({ length: n }, (_, i) => prize(from + i))

/**
 * The page starts its first load without awaiting it, so the flush lets that answer settle before
 * a test looks at the list.
 */
async function open(): Promise<Page> {
  const entry = await t.router.reLaunch('/pageA/luckdraw/myluck?lottery_id=1')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('the prize list', () => {
  it.each([
    [30, 3],
    [29, null],
    [15, 2],
  ])('with %i entries loaded, the bottom asks for page %s', async (count, next) => {
    // 30 splits into 15 and 15, 29 into 15 and 14, 15 into 15 and an empty second page.
    const pages = [prizes(1, Math.min(count, 15)), prizes(16, Math.max(0, count - 15))]
    t.fake.http.replyOnce('GET', 'lottery/my_reward', ok(pages[0]))
    t.fake.http.replyOnce('GET', 'lottery/my_reward', ok(pages[1]))
    t.fake.http.reply('GET', 'lottery/my_reward', ok([]))
    const page = await open()
    if (count > 15) await page.onReachBottom()
    expect(page.list).toHaveLength(count)
    t.fake.http.clearLog()
    await page.onReachBottom()
    // The page number comes from the list's length: 30 / 15 + 1 = 3 and 15 / 15 + 1 = 2. 29 leaves
    // a remainder of 14, so nothing is sent.
    expect(t.fake.http.sent('lottery/my_reward').map((r) => r.query)).toEqual(
      next ? [{ page: String(next), lottery_id: '1', api_token: 'token-of-user-2' }] : [],
    )
  })

  it('asks for one page at a time', async () => {
    t.fake.http.replyOnce('GET', 'lottery/my_reward', ok(prizes(1, 15)))
    let answer!: (a: ScriptedAnswer) => void
    t.fake.http.reply('GET', 'lottery/my_reward', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)))
    const page = await open()
    const first = page.onReachBottom()
    // Lets the request reach the fake, which assigns `answer`; the second call below then meets a
    // load still running.
    await flush()
    await page.onReachBottom()
    answer({ body: ok(prizes(16, 3)) })
    await first
    expect(t.fake.http.sent('lottery/my_reward')).toHaveLength(2)
    expect(page.list.map((p) => p.id)).toEqual(prizes(1, 18).map((p) => p.id))
  })

  it('shows the empty state, and the failed state when the first page cannot be had', async () => {
    t.fake.http.reply('GET', 'lottery/my_reward', ok([]))
    expect((await open()).empty).toBe(true)
    t.fake.http.reply('GET', 'lottery/my_reward', fail('请稍后再试'))
    const page = await open()
    // `empty` also requires a finished load, so a failure is not shown as having no prizes.
    expect([page.empty, page.firstLoad.failed]).toEqual([false, true])
  })

  // 3700 is one hour and 100 seconds, which rounds down to 1 minute; below an hour the hours are
  // left out, and 59 seconds still read as 0 minutes.
  it.each([
    [3700, '还有1小时1分钟过期'],
    [600, '还有10分钟过期'],
    [59, '还有0分钟过期'],
    [86399, '还有23小时59分钟过期'],
  ])('%i seconds read “%s”', (seconds, text) => expect(expireText(seconds)).toBe(text))

  it('shows the expiry when set, else the description; stamps vouchers by their status', () => {
    expect(prizeNote(prize(1, { expire_time: '3700' }))).toBe('还有1小时1分钟过期')
    expect(prizeNote(prize(1, { expire_time: null }))).toBe('由朗栖包邮寄出')
    expect(prizeStamp(prize(1, { coupon_status: -1 }, 1))).toBe(stampPictures['-1'])
    expect(prizeStamp(prize(1, { coupon_status: '1' }, '1'))).toBe(stampPictures['1'])
    expect(prizeStamp(prize(1, { coupon_status: 1 }, 4))).toBe('')
  })
})

describe('claiming a physical prize', () => {
  it('offers “领取” only for unclaimed physical prizes, sends that prize’s id and then removes the button', async () => {
    // Each entry after the first breaks one condition: already received, already ordered, not type
    // 4.
    const list = [prize(5), prize(6, { is_receive: 1 }), prize(7, { has_order: 1 }), prize(8, {}, 2)]
    t.fake.http.reply('GET', 'lottery/my_reward', ok(list))
    t.fake.http.reply('POST', 'lottery/order', ok(null))
    const page = await open()
    expect(page.list.map((p) => page.canClaim(p))).toEqual([true, false, false, false])

    page.claim(page.list[0]!)
    Object.assign(page.address.state.form, { name: '宝玉', mobile: '13512345678', address: '怡红院' })
    expect(await page.address.submit()).toBe(true)
    // Submitting does not touch the list; this call swaps the entry for a copy with `is_receive`
    // 1, which removes the button.
    page.addressSent()
    expect(t.fake.http.sent('lottery/order')[0]!.body).toMatchObject({ lottery_log_id: 5, province_id: 1, city_id: 3, area_id: 4 })
    expect(page.address.state.flag).toBe(false)
    expect(page.list.map((p) => page.canClaim(p))).toEqual([false, false, false, false])
  })

  it('goes back to the draw with “继续抽奖”', async () => {
    t.fake.http.reply('GET', 'lottery/get_info', ok({ id: 1, total_count: 0, share_pic: '', reward: [] }))
    t.fake.http.reply('GET', 'lottery/my_reward', ok([]))
    // The draw page must lie beneath the prize list, since `drawAgain` simply navigates back.
    await t.router.reLaunch('/pageA/luckdraw/luckdraw')
    await t.router.navigateTo('/pageA/luckdraw/myluck?lottery_id=1')
    await (t.router.top!.model as Page).drawAgain()
    expect(t.router.top?.route).toBe('pageA/luckdraw/luckdraw')
  })
})

describe('the rules', () => {
  it('ends with the Apple line only in iOS mode', async () => {
    expect(ruleSections.map((s) => s.title)).toEqual(['关于抽奖次数：', '关于奖品：'])
    const android = await t.router.reLaunch('/pageA/luckdraw/luckrule')
    expect((android.model as { state: { is_iosapp: boolean } }).state.is_iosapp).toBe(false)
    // Set before the second launch because the page reads the mode while loading.
    t.fake.system.setIos()
    const ios = await t.router.reLaunch('/pageA/luckdraw/luckrule')
    expect((ios.model as { state: { is_iosapp: boolean } }).state.is_iosapp).toBe(true)
  })
})
