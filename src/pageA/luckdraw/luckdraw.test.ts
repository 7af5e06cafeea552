/*
 * Drives the lottery page's model against a scripted service and a fake clock, from loading the
 * board to claiming a prize. A test scripts the answers before it opens the page, because the draw
 * is requested during loading. lucksubmit() then fetches the result and starts the light, the
 * light has to be stepped to its stop, and 700 ms later the win can be confirmed, which opens the
 * address form for a physical prize. Time moves only when a test moves it, so skipping one of
 * these stages leaves the next one unreached. The app, login and regions are set up anew for each
 * test, while the prize board is a shared constant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { scriptRegions } from '@/testing/regions'
import { login } from '@/testing/users'
import { getKey, removeKey } from '@/app/core/keys'
import type { ScriptedAnswer } from '@/platform/fake'
import type LuckdrawPage from './luckdraw'
import type { LotteryResult, RewardCell } from './luckdraw'

type Page = ReturnType<typeof LuckdrawPage>

let t: TestApp
// The order matters: the clock is faked before the app exists, and the regions are scripted on the
// fake that the app setup returns.
beforeEach(() => {
  vi.useFakeTimers()
  t = setupTestApp()
  login()
  scriptRegions(t.fake)
})
afterEach(() => vi.useRealTimers())

/**
 * Cell 0 holds the one prize of type 4, the type for which the page asks an address; the other 24
 * are type 2.
 */
const board: RewardCell[] = Array.from({ length: 25 }, (_, k) => ({ reward_icon: `/api_upload/lottery/${k}.png`, reward_type: k === 0 ? 4 : 2 }))

/**
 * The count is typed loosely so that a test can send it as text, as the service may.
 */
function scriptInfo(total_count: unknown = 3): void {
  t.fake.http.reply('GET', 'lottery/get_info', ok({ id: 1, total_count, share_pic: '/api_upload/lottery/share.png', reward: board }))
}

/**
 * The prize info defaults to type 2 even for cell 0; it is not copied from the board. An info
 * override replaces the whole object, so it has to bring its own icon and type.
 */
function result(cell: number, fields: Partial<LotteryResult> = {}): LotteryResult {
  return { lottery_log_id: 77, id: cell, is_reward: 1, info: { reward_icon: `/api_upload/lottery/${cell}.png`, reward_type: 2 }, ...fields }
}

async function open(url = '/pageA/luckdraw/luckdraw'): Promise<Page> {
  const entry = await t.router.reLaunch(url)
  await entry.ready
  await flush()
  return entry.model as Page
}

/**
 * Turns the flags into cell numbers: lit flags at places 1 and 2 give [1, 2], and a dark board
 * gives an empty list.
 */
const litCells = (page: Page) => page.state.lit.flatMap((on, k) => (on ? [k] : []))

/** Runs the light tick by tick; the gap before each step and the cells lit after it. */
async function runLight(page: Page): Promise<{ gaps: number[]; lit: number[][]; maxTimers: number }> {
  // Each pass fires exactly the next timer. The fake clock moves with it, so the difference
  // between two Date.now() readings is the delay the page asked for. The loop ends with the step
  // that clears running, so the last entry is the cell the light stopped on.
  const gaps: number[] = []
  const lit: number[][] = []
  let maxTimers = 0
  while (page.state.running) {
    // Counted before the step fires, so a second timer running alongside the light would show up
    // as more than 1.
    maxTimers = Math.max(maxTimers, vi.getTimerCount())
    const before = Date.now()
    vi.advanceTimersToNextTimer()
    gaps.push(Date.now() - before)
    lit.push(litCells(page))
    // Far above the longest run tested, 75 steps; it turns a light that does not stop into a
    // failure instead of an endless loop.
    if (gaps.length > 200) throw new Error('the light never stopped')
  }
  return { gaps, lit, maxTimers }
}

describe('loading the draw', () => {
  it('lights every cell, keeps the draw id, count and share picture, and loads the regions', async () => {
    // The count comes as text here, and the page has to keep it as the number 5.
    scriptInfo('5')
    const page = await open('/pageA/luckdraw/luckdraw?invite_code=LQ000009')
    expect(page.state).toMatchObject({ lottery_id: 1, total_count: 5, share_pic: '/api_upload/lottery/share.png' })
    expect(litCells(page)).toHaveLength(25)
    expect(page.buttonLabel).toBe('开始免费抽奖5')
    expect(getKey('invite_codeid')).toBe('LQ000009')
    expect(page.picker.ids('id')).toEqual({ province_id: 1, city_id: 3, area_id: 4 })
  })

  it('keeps 25 places when the service sends fewer prizes', async () => {
    // Twenty prizes fill places 0 to 19, so the slice from 19 below begins with the last prize and
    // goes on with five empty places.
    t.fake.http.reply('GET', 'lottery/get_info', ok({ id: 1, total_count: 1, share_pic: '', reward: board.slice(0, 20) }))
    const page = await open()
    expect(page.cells).toHaveLength(25)
    expect(page.cells.slice(19).map((c) => c !== null)).toEqual([true, false, false, false, false, false])
  })

  it('shows the failed state with a retry when the draw cannot be had', async () => {
    t.fake.http.reply('GET', 'lottery/get_info', fail('活动未开始'))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    expect(page.buttonLabel).toBe('开始免费抽奖0')
  })
})

describe('the light', () => {
  // W is the winning cell's place on the snake path; a draw takes 51 + W steps.
  it.each([
    { cell: 0, W: 0, steps: 51, firstSlowStep: 39 },
    { cell: 24, W: 24, steps: 75, firstSlowStep: 63 },
    { cell: 9, W: 5, steps: 56, firstSlowStep: 44 },
    { cell: 30, W: -1, steps: 50, firstSlowStep: 38 },
  ])('stops on cell $cell after $steps steps (W = $W), slowing for its last 14', async ({ cell, steps, firstSlowStep }) => {
    // Two full rounds of 25 come before the winning place. Cell 9 starts the second row, which
    // runs right to left, so its place is 5 and the draw takes 51 + 5 = 56 steps. Cell 30 is not
    // on the board: its place is -1, which gives 50 steps and ends the light on cell 24.
    scriptInfo()
    t.fake.http.reply('POST', 'lottery/get_result', ok(result(cell)))
    const page = await open()
    await page.lucksubmit()
    // The chance is counted off as soon as the answer comes, from 3 to 2, and not when the light
    // stops.
    expect(page.state).toMatchObject({ running: true, total_count: 2, lottery_log_id: 77 })
    expect(litCells(page)).toEqual([])

    const { gaps, lit, maxTimers } = await runLight(page)
    expect(gaps).toHaveLength(steps)
    expect(maxTimers).toBe(1)
    // 30 ms steps, then each gap 30 ms longer than the one before, from 60 up to 420.
    expect(gaps.slice(0, firstSlowStep - 1).every((g) => g === 30)).toBe(true)
    // Steps count from 1 and the array from 0, hence the minus one. A run of 51 steps has 38 gaps
    // of 30 ms followed by these 13 longer ones.
    expect(gaps.slice(firstSlowStep - 1)).toEqual([60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 360, 390, 420])
    // One cell at a time, along the snake: the second row runs right to left.
    expect(lit.slice(0, 7)).toEqual([[0], [1], [2], [3], [4], [9], [8]])
    // Entry 25 is the first step of the second round, so the path starts over at cell 0 after 25
    // places.
    expect(lit[25]).toEqual([0])
    expect(lit.at(-1)).toEqual([cell >= 0 && cell < 25 ? cell : 24])
    expect(vi.getTimerCount()).toBe(1) // the popup's delay, nothing else
  })

  it('shows the win 700 ms after the stop, and a physical prize then asks for the address', async () => {
    scriptInfo()
    // The type is sent as the text '4', which has to count as a physical prize just like the
    // number.
    t.fake.http.reply('POST', 'lottery/get_result', ok(result(0, { info: { reward_icon: '/api_upload/lottery/0.png', reward_type: '4' } })))
    const page = await open()
    await page.lucksubmit()
    await runLight(page)
    // Stopping at 699 and then adding 1 pins the delay exactly; one larger jump would accept a
    // shorter delay too.
    vi.advanceTimersByTime(699)
    expect(page.state.rewardflag).toBe(false)
    vi.advanceTimersByTime(1)
    expect(page.state).toMatchObject({ rewardflag: true, rewardinfo: { reward_icon: '/api_upload/lottery/0.png' } })
    page.confirmReward()
    expect(page.state.rewardflag).toBe(false)
    // The form takes over the draw's log id, which ties the address to the prize that was won.
    expect(page.address.state).toMatchObject({ flag: true, form: { lottery_log_id: 77 } })
  })

  it.each([
    ['no prize', { is_reward: 0 }, false, false],
    ['a VIP prize', {}, true, false],
  ])('after %s: popup %s, address form %s', async (_, fields, popup, form) => {
    scriptInfo()
    t.fake.http.reply('POST', 'lottery/get_result', ok(result(3, fields)))
    const page = await open()
    await page.lucksubmit()
    await runLight(page)
    vi.advanceTimersByTime(700)
    expect(page.state.rewardflag).toBe(popup)
    // Without a prize there is no popup to confirm, and the address form has to stay closed by
    // itself.
    if (popup) page.confirmReward()
    expect(page.address.state.flag).toBe(form)
  })

  it('ignores taps while the request or the light runs', async () => {
    scriptInfo()
    let answer!: (a: ScriptedAnswer) => void
    // The answer is held back so that the second tap falls while the request is open. The standing
    // answer below would serve an extra request, so a tap let through shows up in the request
    // count.
    t.fake.http.replyOnce('POST', 'lottery/get_result', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)))
    t.fake.http.reply('POST', 'lottery/get_result', ok(result(2)))
    const page = await open()
    const first = page.lucksubmit()
    await flush()
    expect(t.fake.ui.loading).not.toBeNull()
    await page.lucksubmit()
    answer({ body: ok(result(2)) })
    await first
    expect(t.fake.ui.loading).toBeNull()
    // Ten steps of 30 ms out of 53 for cell 2, so the third tap comes while the light is still
    // running.
    vi.advanceTimersByTime(300)
    await page.lucksubmit()
    expect(t.fake.http.sent('lottery/get_result')).toHaveLength(1)
    expect(t.fake.http.sent('lottery/get_result')[0]!.body).toMatchObject({ lottery_id: 1 })
    expect(page.state.total_count).toBe(2)
  })

  it('starts no draw while a prize is still to show, so its address claims its own draw', async () => {
    scriptInfo()
    t.fake.http.replyOnce('POST', 'lottery/get_result', ok(result(0, { lottery_log_id: 77, info: { reward_icon: '/a.png', reward_type: 4 } })))
    t.fake.http.reply('POST', 'lottery/get_result', ok(result(3, { lottery_log_id: 78 })))
    const page = await open()
    await page.lucksubmit()
    await runLight(page)
    // The light has stopped, but the popup is still 400 ms away. A draw started in this gap could
    // replace the prize before it was shown.
    vi.advanceTimersByTime(300)
    await page.lucksubmit()
    expect(t.fake.http.sent('lottery/get_result')).toHaveLength(1)
    // This completes the 700 ms, so the next tap meets the open popup and is refused as well.
    vi.advanceTimersByTime(400)
    await page.lucksubmit()
    expect(t.fake.http.sent('lottery/get_result')).toHaveLength(1)
    page.confirmReward()
    expect(page.address.state).toMatchObject({ flag: true, form: { lottery_log_id: 77 } })
    // The next draw, its form still open for the first prize, leaves that prize's id alone.
    await page.lucksubmit()
    // Confirming the win allows a new draw even with the address form open. That draw has log id
    // 78, while the form keeps the 77 it took when it opened.
    expect(t.fake.http.sent('lottery/get_result')).toHaveLength(2)
    expect(page.address.state.form.lottery_log_id).toBe(77)
  })

  it('says the chances are used up and asks nothing when the count is 0', async () => {
    scriptInfo(0)
    const page = await open()
    await page.lucksubmit()
    expect(t.fake.ui.toastTitles()).toEqual(['今日抽奖次数已用完'])
    expect(t.fake.http.sent('lottery/get_result')).toHaveLength(0)
  })

  it('leaves the count and the board as they were when the draw is refused', async () => {
    scriptInfo(2)
    t.fake.http.reply('POST', 'lottery/get_result', fail('活动已结束'))
    const page = await open()
    await page.lucksubmit()
    expect(t.fake.ui.toastTitles()).toEqual(['活动已结束'])
    expect(t.fake.ui.loading).toBeNull()
    // Only a granted draw uses up a chance, so the count is still 2 after the refusal.
    expect(page.state).toMatchObject({ total_count: 2, running: false })
    // The board is darkened for a draw that was granted, so after a refusal all 25 cells are still
    // lit.
    expect(litCells(page)).toHaveLength(25)
  })

  it('stops the light and the popup delay when the page goes', async () => {
    scriptInfo()
    t.fake.http.reply('POST', 'lottery/get_result', ok(result(5)))
    const page = await open()
    await page.lucksubmit()
    // About 16 steps into the run, so the light's timer is pending when the page goes.
    vi.advanceTimersByTime(500)
    await t.router.reLaunch('/pageA/luckdraw/luckrule')
    expect(vi.getTimerCount()).toBe(0)

    const again = await open()
    await again.lucksubmit()
    // Runs the light to its stop and no further, so the popup's delay is the one thing left to
    // cancel.
    while (again.state.running) vi.advanceTimersToNextTimer()
    await t.router.reLaunch('/pageA/luckdraw/luckrule')
    vi.advanceTimersByTime(1000)
    expect(again.state.rewardflag).toBe(false)
  })
})

describe('logged out', () => {
  it('leads to the login page instead of a failed draw, and loads the draw once back with a login', async () => {
    // The setup before each test logs in, so both the user and the token have to be removed.
    removeKey('user_info')
    removeKey('api_token')
    scriptInfo()
    const page = await open()
    // waitFor moves the fake clock itself between its tries, so the wait can end although real
    // time does not drive the timers.
    await vi.waitFor(() => expect(t.router.top?.route).toBe('pages/public/login_app'))
    expect(t.fake.ui.toastTitles()).toEqual(['请先登录'])
    expect(t.fake.http.sent('lottery/get_info')).toHaveLength(0)
    // A missing login is not a failed load: the page is still waiting for its first load and does
    // it on the next show.
    expect(page.firstLoad.failed).toBe(false)
    login()
    await t.router.navigateBack()
    await flush()
    expect(t.fake.http.sent('lottery/get_info')).toHaveLength(1)
    expect(page.state.total_count).toBe(3)
  })
})

describe('the address form', () => {
  // Ends with the address form open for log id 77 and its other fields not filled in. The light
  // has to run out and the 700 ms have to pass first, as the popup cannot be confirmed earlier.
  async function wonPhysical(): Promise<Page> {
    scriptInfo()
    t.fake.http.reply('POST', 'lottery/get_result', ok(result(0, { info: { reward_icon: '/a.png', reward_type: 4 } })))
    const page = await open()
    await page.lucksubmit()
    await runLight(page)
    vi.advanceTimersByTime(700)
    page.confirmReward()
    return page
  }

  // The checks go name, mobile, address, and the first one to fail gives the message: the second
  // case also lacks an address but is refused for its number. Numbers starting with 12, 16 or 19
  // are refused, as is one of ten digits, while one starting with 14 gets through to the address
  // check.
  it.each([
    [{ name: '', mobile: '13812345678', address: '潇湘馆' }, '请输入您的姓名'],
    [{ name: '黛玉', mobile: '16812345678', address: '' }, '请输入正确的手机号'],
    [{ name: '黛玉', mobile: '19812345678', address: '潇湘馆' }, '请输入正确的手机号'],
    [{ name: '黛玉', mobile: '12812345678', address: '潇湘馆' }, '请输入正确的手机号'],
    [{ name: '黛玉', mobile: '1381234567', address: '潇湘馆' }, '请输入正确的手机号'],
    [{ name: '黛玉', mobile: '14812345678', address: '' }, '请输入你的具体地址'],
  ])('refuses %j with “%s” and sends nothing', async (fields, message) => {
    const page = await wonPhysical()
    // Assigned onto the form and not put in its place, so the log id set on opening stays.
    Object.assign(page.address.state.form, fields)
    expect(await page.address.submit()).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual([message])
    expect(t.fake.http.sent('lottery/order')).toHaveLength(0)
  })

  it('sends the address with the chosen regions’ ids once, then closes and empties the form', async () => {
    const page = await wonPhysical()
    // The picker takes positions, not ids: the second province has id 2, and its second city has
    // id 7.
    await page.picker.chooseProvince(1)
    await page.picker.chooseCity(1)
    Object.assign(page.address.state.form, { name: '黛玉', mobile: '17812345678', address: '潇湘馆' })
    let answer!: (a: ScriptedAnswer) => void
    t.fake.http.replyOnce('POST', 'lottery/order', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)))
    const sending = page.address.submit()
    await flush()
    // The first request is still open, so this call returns false at once and sends nothing.
    expect(await page.address.submit()).toBe(false)
    answer({ body: ok(null) })
    expect(await sending).toBe(true)
    // Told separately from submit(), which has already returned true; the form is checked as
    // closed and emptied after this call.
    page.addressSent()
    expect(t.fake.http.sent('lottery/order').map((r) => r.body)).toEqual([
      { lottery_log_id: 77, name: '黛玉', mobile: '17812345678', address: '潇湘馆', province_id: 2, city_id: 7, area_id: 10, api_token: 'token-of-user-2' },
    ])
    expect(t.fake.ui.toastTitles()).toEqual(['领取成功'])
    expect(page.address.state).toEqual({ flag: false, form: { lottery_log_id: '', name: '', mobile: '', address: '' } })
  })

  it('sends the province chosen while its cities were slow, with its own city and district', async () => {
    const page = await wonPhysical()
    let release = () => {}
    // Scripts the regions again so that the answer for this key waits until release() is called.
    scriptRegions(t.fake, { '440000': (r) => (release = r) })
    t.fake.http.reply('POST', 'lottery/order', ok(null))
    void page.picker.chooseProvince(1)
    Object.assign(page.address.state.form, { name: '黛玉', mobile: '17812345678', address: '潇湘馆' })
    // submit() has to wait for the picker here. Sending at once would pair the new province with
    // the city and district of the old one.
    const sending = page.address.submit()
    await flush()
    expect(t.fake.http.sent('lottery/order')).toHaveLength(0)
    release()
    const sent = await sending
    expect([sent, t.fake.ui.toastTitles()]).toEqual([true, ['领取成功']])
    // Nothing was picked below the province, so its first city and district go along: 6 and 8, not
    // the 7 and 10 chosen by hand in the test above.
    expect(t.fake.http.sent('lottery/order')[0]!.body).toMatchObject({ province_id: 2, city_id: 6, area_id: 8 })
  })

  it('stays open with what was typed when the order is refused; the close mark sends nothing', async () => {
    const page = await wonPhysical()
    t.fake.http.reply('POST', 'lottery/order', fail('该奖品已领取'))
    Object.assign(page.address.state.form, { name: '黛玉', mobile: '15812345678', address: '潇湘馆' })
    expect(await page.address.submit()).toBe(false)
    expect(page.address.state).toMatchObject({ flag: true, form: { name: '黛玉', lottery_log_id: 77 } })
    page.address.close()
    expect(page.address.state.flag).toBe(false)
    // The one request is the refused order; closing the form added none.
    expect(t.fake.http.sent('lottery/order')).toHaveLength(1)
  })
})

describe('links and the invitation', () => {
  it('opens the prizes with the draw id and the rules', async () => {
    scriptInfo()
    t.fake.http.reply('GET', 'lottery/my_reward', ok([]))
    const page = await open()
    await page.openPrizes()
    // The draw id in the link is the one the loaded draw info gave, so the draw has to be loaded
    // before the prizes are opened.
    expect(t.router.top?.url).toBe('/pageA/luckdraw/myluck?lottery_id=1')
    await t.router.navigateBack()
    await page.openRules()
    expect(t.router.top?.url).toBe('/pageA/luckdraw/luckrule')
  })

  // The two ways of sharing fill invite_code differently: the card carries the user's id, 2, and
  // the page's own share the user's invitation code.
  it('shares a WeChat card to the home page with the user’s id; the page’s own share carries the code', async () => {
    scriptInfo()
    const page = await open()
    await page.shareInvite()
    expect(t.fake.share.shares).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title: '邀请好友注册',
        miniProgram: expect.objectContaining({ path: '/pages/index/index?invite_code=2', type: 0 }),
      }),
    ])
    // Only the end of the address is matched, so the test does not depend on what is put in front
    // of the picture's path.
    expect(t.fake.share.shares[0]!.imageUrl).toMatch(/\/api_upload\/lottery\/share\.png$/)
    expect(page.onShareAppMessage()).toMatchObject({ title: '邀请好友注册', path: '/pages/index/index?invite_code=LQ000002' })
  })
})
