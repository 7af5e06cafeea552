/*
 * Drives the ambassador endpoints through an in-process test service and checks both the answers
 * and the state behind them. Each test builds its own service, issues a token for user 1 where a
 * login is needed, and then goes through `get` or `post`. `get` hands back the raw response,
 * because the same helper fetches JSON envelopes and PNG bytes, while `post` hands back the parsed
 * envelope. Several tests write to or read from `s.state` directly, so they depend on the sample
 * records of user 1 as well as on the routes.
 */
import { createRequire } from 'node:module'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'

// The PNG reader that comes with qrcode; only the part used here is typed.
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } } }

function service() {
  // The spread in the return keeps `state`, `send` and `call` of the test service reachable beside
  // the shortcuts, so a test can send a request and then inspect the state it changed.
  const s = testService()
  const token = (user: number) => s.state.tokens.issueToken(user)
  const get = (path: string, query: Record<string, string>) => s.send('GET', path, query)
  const post = <T = unknown>(path: string, body: Record<string, unknown>) => s.call<T>('POST', path, body)
  return { ...s, token, get, post }
}

/**
 * `can` is how many completions have been earned and `get` how many were already claimed. A claim
 * needs `get` below both `can` and `total`.
 */
interface Task {
  id: number
  can: number
  get: number
  total: number
}

describe('mine/envoy', () => {
  it('answers the whole record of the sample ambassador: fifteen levels, points, income and upline', async () => {
    const s = service()
    const { data } = (await (await s.get('mine/envoy', { api_token: s.token(1) })).json()) as Envelope<Record<string, unknown>>
    // Points and income are compared as text here, although the state keeps the points as the
    // number 350. `toMatchObject` does not convert between the two, so the route has to do the
    // formatting.
    expect(data.user).toMatchObject({ envoy_level: 2, integral: '350', incomes: '1268.50' })
    expect(data.parent).toEqual({ name: '朗栖客服·小雅', mobile: '13900001111' })
    expect(data.level_value).toHaveLength(15)
  })
})

describe('level/finish_task', () => {
  it('claims one completion, adds the points and answers the updated tasks; nothing waiting is refused', async () => {
    const s = service()
    const api_token = s.token(1)
    const claimed = await s.post<Task[]>('level/finish_task', { api_token, recv_id: 1 })
    expect(claimed.code).toBe(CODE.success)
    // The handler raises `get` by one before it answers, so the sample task stood at 3 claimed of
    // 4 earned. After this claim both are 4.
    expect(claimed.data.find((t) => t.id === 1)).toMatchObject({ can: 4, get: 4 })
    // Points added are the task's reward times `POINTS_PER_MULTIPLE`, 20 here, so the account goes
    // from 350 to 370.
    expect(s.state.envoy.account(1).integral).toBe(350 + 2 * 10)
    // With `can` 4 and `get` 4 the check `can <= get` holds, so the same request now fails and
    // leaves the points alone.
    expect((await s.post('level/finish_task', { api_token, recv_id: 1 })).msg).toBe('暂无可领取的奖励')
    // `Number('1e0')` would be 1 and find the task. The answer shows that ids are parsed more
    // strictly, and that such text ends in the same branch as an unknown task.
    expect((await s.post('level/finish_task', { api_token, recv_id: '1e0' })).msg).toBe('任务不存在')
  })

  it('raises the level once the points pass its need', async () => {
    const s = service()
    // Puts the account just short of the next level: one claim adds 20 points, 495 becomes 515,
    // and the handler then stores level 3 on the user record. The level is worked out only after
    // the points are added, so the claim is what triggers it.
    s.state.envoy.accounts[1]!.integral = 495
    await s.post('level/finish_task', { api_token: s.token(1), recv_id: 1 })
    expect(s.state.users.get(1)!.envoy_level).toBe(3)
  })
})

describe('gift package', () => {
  it('lists the package (the App Store id only for iOS) and sells it through mine/buy_vip by every way', async () => {
    const s = service()
    const api_token = s.token(1)
    const [pkg] = (await s.post<{ id: number; num: number; app_pay_id?: string }[]>('level/package', { api_token, type: '' })).data
    // The App Store id is spread in only when `type` is exactly `apple`, so with an empty type the
    // entry has these three fields and no more.
    expect(pkg).toEqual({ id: 101, num: 399, name: '阅读大使大礼包' })
    expect((await s.post<{ app_pay_id: string }[]>('level/package', { api_token, type: 'apple' })).data[0]!.app_pay_id).toBe('com.langqi.envoy.package')

    // The package id travels in `vip_level`, the field that memberships use too, which is why 101
    // must not collide with a membership id.
    const order = await s.post<{ prepay_id: string }>('mine/buy_vip', { api_token, vip_level: 101, num: 1, platform: 'alipay' })
    expect(order.code).toBe(CODE.success)
    expect((await s.post('sandbox/pay', { prepay_id: order.data.prepay_id })).code).toBe(CODE.success)

    const receipt = (await (await s.get('sandbox/iap-purchase', { product_id: 'com.langqi.envoy.package' })).json()) as Envelope<{ receipt: string }>
    // For Apple the order number comes back in `extend`, beside `data`. The notification below
    // joins that number with the receipt fetched above, so both requests have to come first.
    const apple = await s.post('mine/buy_vip', { api_token, vip_level: 101, num: 1, platform: 'apple_pay' })
    const notified = await s.post('mine/iosNotify', {
      api_token,
      out_trade_no: (apple as { extend?: { out_trade_no: string } }).extend!.out_trade_no,
      apple_receipt: receipt.data.receipt,
    })
    expect(notified.code).toBe(CODE.success)
    // Not one of the memberships on the VIP page.
    const levels = (await s.post<{ levels: { id: number }[] }>('level/values', { api_token })).data.levels
    expect(levels.map((l) => l.id)).not.toContain(101)
  })
})

describe('invitations', () => {
  it('answers posters and the records of each type', async () => {
    const s = service()
    const api_token = s.token(1)
    expect(((await (await s.get('haibaos', {})).json()) as Envelope<string[]>).data).toHaveLength(3)
    // `Promise.all` keeps the order of its input, so the first length belongs to type 1 and the
    // second to type 2 whichever answer arrives first.
    const types = await Promise.all(
      ['1', '2'].map(async (type) => ((await (await s.get('mine/invite_history', { api_token, type })).json()) as Envelope<unknown[]>).data.length),
    )
    expect(types).toEqual([3, 2])
  })
})

describe('mine/get/qrcode', () => {
  // Returns the raw response, since success is a PNG and a refusal is a JSON envelope. The caller
  // picks how to read the body.
  async function code(s: ReturnType<typeof service>, query: Record<string, string>) {
    return s.get('mine/get/qrcode', { api_token: s.token(1), ...query })
  }

  it.each([
    ['false', 255],
    ['true', 0],
  ])('answers a PNG whose code reads as the path (is_hyaline %s: background alpha %s)', async (hyaline, alpha) => {
    const s = service()
    const res = await code(s, { path: 'pages/index/index?invite_code=LQ000001', is_hyaline: hyaline })
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
    // The decoded data holds four bytes per pixel, so byte 3 is the alpha of the top left pixel.
    // That pixel lies in the code's margin and therefore shows the background colour, not a dark
    // module.
    expect(png.data[3]).toBe(alpha)
    // Transparent corners read as white, as on a poster.
    const pixels = new Uint8ClampedArray(png.data)
    // `i` walks the alpha bytes, and `i - 3` is the red byte where the same pixel starts. In the
    // opaque case no alpha is 0, so the loop changes nothing.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] === 0) pixels.set([255, 255, 255, 255], i - 3)
    expect(jsQR(pixels, png.width, png.height)?.data).toBe('pages/index/index?invite_code=LQ000001')
  })

  // The cases fail for different reasons: the pattern is anchored at `pages` or `pageA`, which
  // rules out a full URL and a leading slash, a dot is not allowed inside a path segment, and the
  // empty path is caught before the pattern is tried.
  it.each([['https://evil.example/x'], ['/pages/index/index'], ['pages/../x'], ['']])('refuses %j as a page path', async (path) => {
    const s = service()
    const res = await code(s, { path })
    expect(((await res.json()) as Envelope).code).not.toBe(CODE.success)
  })

  it('keeps the envoy state through a JSON round trip', () => {
    const s = service()
    // The state has to stay plain data for this to hold. A `Map`, for instance, would serialize as
    // `{}` and `accounts[1]` would be gone from the copy.
    const copy = JSON.parse(JSON.stringify(s.state.envoy))
    expect(copy.accounts[1].integral).toBe(350)
    expect(copy.levels).toHaveLength(15)
  })
})
