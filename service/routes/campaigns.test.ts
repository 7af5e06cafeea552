/*
 * Runs the lucky draw, the region lookups, the group-leader application and the saving of draws
 * through their routes. Tests draw first and then work with what the draw left behind: remaining
 * chances, prize pages or a delivery order. Several of them rely on user 2 starting with five
 * chances and on that user's first draw landing on a physical prize.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'

/**
 * A region has two keys: `id` is the row's own and `area_id` the region code. The delivery form
 * sends the first and the leader form the second, so mixing them up must be refused.
 */
interface Region {
  id: number
  area_id: number
  name: string
}

function service() {
  const s = testService()
  const tokens: Record<number, string> = { 1: s.tokenOf(1), 2: s.tokenOf(2) }
  const get = <T = unknown>(path: string, query: Record<string, string> = {}, user?: number) => s.call<T>('GET', path, query, user ? tokens[user] : undefined)
  const post = <T = unknown>(path: string, params: Record<string, unknown>, user?: number) => s.call<T>('POST', path, params, user ? tokens[user] : undefined)
  return { ...s, get, post }
}

/**
 * Walks down by `area_id` from the third province to its first city and that city's first
 * district, which gives three regions that truly belong together.
 */
async function firstChain(s: ReturnType<typeof service>): Promise<[Region, Region, Region]> {
  const provinces = (await s.get<Region[]>('open_ad/province')).data
  const cities = (await s.get<Region[]>(`open_ad/getSubordinate?area_id=${provinces[2]!.area_id}`)).data
  const districts = (await s.get<Region[]>(`open_ad/getSubordinate?area_id=${cities[0]!.area_id}`)).data
  return [provinces[2]!, cities[0]!, districts[0]!]
}

describe('the lucky draw', () => {
  it('gives 3 chances a day plus the invited ones, draws until none is left, then refuses', async () => {
    const s = service()
    const info = await s.get<{ id: number; total_count: number; reward: unknown[]; share_pic: string }>('lottery/get_info', {}, 2)
    // User 2 has 5 chances, the 3 free ones and 2 from invitations. User 1 has no invitations and
    // gets 3.
    expect(info.data).toMatchObject({ id: 1, total_count: 5, share_pic: expect.stringMatching(/^\/api_upload\//) })
    expect(info.data.reward).toHaveLength(25)
    expect((await s.get<{ total_count: number }>('lottery/get_info', {}, 1)).data.total_count).toBe(3)

    const first = await s.post<{ id: number; is_reward: number; lottery_log_id: number; info: { reward_type: number } }>(
      'lottery/get_result',
      { lottery_id: 1 },
      2,
    )
    // The first draw lands on cell 0, a valid position and not a sign of no prize. Type 4 is the
    // physical prize, which the delivery test below depends on.
    expect(first.data).toMatchObject({ id: 0, is_reward: 1, info: { reward_type: 4 } })
    // One draw is already made, so four more use up the five.
    for (let i = 0; i < 4; i++) expect((await s.post('lottery/get_result', { lottery_id: '1' }, 2)).code).toBe(CODE.success)
    expect(await s.post('lottery/get_result', { lottery_id: 1 }, 2)).toMatchObject({ code: CODE.failure, msg: '今日抽奖次数已用完' })
    expect((await s.get<{ total_count: number }>('lottery/get_info', {}, 2)).data.total_count).toBe(0)
  })

  // `Number('0x1')` is 1, the id of the running draw, so the hex case fails only if ids are parsed
  // strictly.
  it.each([
    ['no login', { lottery_id: 1 }, undefined, CODE.failure],
    ['another draw', { lottery_id: 2 }, 2, CODE.failure],
    ['a hex id', { lottery_id: '0x1' }, 2, CODE.failure],
  ])('refuses a draw with %s', async (_, params, user, code) => {
    const s = service()
    expect((await s.post('lottery/get_result', params, user)).code).toBe(code)
  })

  it('lists prizes newest first, 15 to a page, and leaves out the draws without a prize', async () => {
    const s = service()
    // 40 invited chances cover the 40 draws below, however many free ones there are.
    s.state.campaigns.chances[2] = { day: 0, free: 0, invited: 40 }
    for (let i = 0; i < 40; i++) await s.post('lottery/get_result', { lottery_id: 1 }, 2)
    const page = (n: number) => s.get<{ id: number; lottery_data: { reward_type: number } }[]>('lottery/my_reward', { lottery_id: '1', page: String(n) }, 2)
    const [p1, p2, p3] = [(await page(1)).data, (await page(2)).data, (await page(3)).data]
    expect([p1.length, p2.length]).toEqual([15, 15])
    // Three pages have room for 45 rows, so a total under 40 comes from draws being left out and
    // not from the page size.
    expect(p1.length + p2.length + p3.length).toBeLessThan(40)
    expect([...p1, ...p2, ...p3].every((p) => p.lottery_data.reward_type !== 5)).toBe(true)
    // Log ids grow with each draw, so a falling id means newest first.
    expect(p1[0]!.id).toBeGreaterThan(p1[1]!.id)
  })

  it('takes one delivery order for a physical prize of the user, with a region chain by id', async () => {
    const s = service()
    const { data } = await s.post<{ lottery_log_id: number }>('lottery/get_result', { lottery_id: 1 }, 2)
    const [p, c, d] = await firstChain(s)
    // Regions go in by row `id` here, unlike in the leader form.
    const order = {
      lottery_log_id: data.lottery_log_id,
      name: '林黛玉',
      mobile: '13712345678',
      address: '大观园潇湘馆',
      province_id: p.id,
      city_id: c.id,
      area_id: d.id,
    }
    // A 6 in second place is outside the delivery form's rule. The refusals up to user 1's attempt
    // must record nothing, or the valid order after them would fail as already claimed.
    expect((await s.post('lottery/order', { ...order, mobile: '16712345678' }, 2)).msg).toBe('请输入正确的手机号')
    // A district in the place of the city breaks the chain, although each id exists.
    expect((await s.post('lottery/order', { ...order, city_id: d.id }, 2)).msg).toBe('请选择正确的地址')
    // Someone else's prize is answered like one that does not exist.
    expect((await s.post('lottery/order', order, 1)).msg).toBe('奖品不存在')
    expect((await s.post('lottery/order', order, 2)).code).toBe(CODE.success)
    expect((await s.post('lottery/order', order, 2)).msg).toBe('该奖品已领取')
    const prizes = (await s.get<{ is_receive: number; has_order: number }[]>('lottery/my_reward', { lottery_id: '1', page: '1' }, 2)).data
    expect(prizes[0]).toMatchObject({ is_receive: 1, has_order: 1 })
    // Five calls leave exactly one delivery.
    expect(s.state.campaigns.deliveries).toEqual([expect.objectContaining({ name: '林黛玉', province_id: p.id, area_id: d.id })])
  })
})

describe('regions', () => {
  it('answers provinces, cities and districts by area_id, with short names', async () => {
    const s = service()
    const [p, c, d] = await firstChain(s)
    // The name comes without its suffix 省, just as the district below must not end in 区.
    expect(p).toEqual({ id: expect.any(Number), area_id: 440000, name: '广东' })
    expect(c).toMatchObject({ area_id: 440100, name: '广州' })
    expect(d.name.endsWith('区')).toBe(false)
    expect((await s.get('open_ad/getSubordinate?area_id=abc')).code).toBe(CODE.failure)
  })
})

describe('leader recruitment', () => {
  it('takes one application with the regions by area_id and then reports it', async () => {
    const s = service()
    expect((await s.get('leader/has_order', {}, 2)).data).toEqual({ has_order: 0 })
    expect((await s.get<string>('leader/background')).data).toMatch(/^\/api_upload\//)
    const [p, c, d] = await firstChain(s)
    const form = { name: '王熙凤', address: '荣国府', introduce: '善于组织', province_id: p.area_id, city_id: c.area_id, area_id: d.area_id }
    // These are the row ids the delivery form takes; here they must not resolve.
    expect((await s.post('leader/order', { ...form, province_id: p.id, city_id: c.id, area_id: d.id }, 2)).msg).toBe('请选择正确的地址')
    expect((await s.post('leader/order', { ...form, introduce: '' }, 2)).msg).toBe('请输入您的个人优势')
    // The two refused forms recorded nothing, so this one still counts as the first.
    expect((await s.post('leader/order', form, 2)).code).toBe(CODE.success)
    expect((await s.post('leader/order', form, 2)).msg).toBe('您已报名')
    expect((await s.get('leader/has_order', {}, 2)).data).toEqual({ has_order: 1 })
  })
})

describe('saving', () => {
  it('keeps draws and chances across a JSON round trip', async () => {
    const s = service()
    await s.post('lottery/get_result', { lottery_id: 1 }, 2)
    const saved = JSON.parse(JSON.stringify(s.state.snapshot()))
    s.state.reset()
    expect(s.state.restore(saved)).toEqual([])
    expect(s.state.campaigns.logs).toHaveLength(1)
    // 5 chances less the one used are 4. A lost count would give the full number again.
    expect((await s.get<{ total_count: number }>('lottery/get_info', {}, 2)).data.total_count).toBe(4)
  })
})
