/*
 * Walks the annual-card campaign from the offer to the delivery order, calling the routes through
 * the test service. A typical test buys the card, settles it in the sandbox, merges the resulting
 * order number into a valid address form and posts that to `open_ad/order`. The order must exist
 * and be paid before the form's own fields are looked at, so tests of those fields pay first. Each
 * test builds its own service, which is why the stored deliveries can be compared as a whole list.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'

interface Region {
  id: number
  area_id: number
  name: string
}

function service() {
  const s = testService()
  // Only users 1 and 2 have a token. Any other number finds none and the call goes out as a guest,
  // without an error here.
  const tokens: Record<number, string> = { 1: s.tokenOf(1), 2: s.tokenOf(2) }
  const get = <T = unknown>(path: string, user?: number) => s.call<T>('GET', path, {}, user ? tokens[user] : undefined)
  const post = <T = unknown>(path: string, params: Record<string, unknown>, user?: number) => s.call<T>('POST', path, params, user ? tokens[user] : undefined)
  return { ...s, get, post }
}

type Service = ReturnType<typeof service>

/**
 * Each lookup takes its parent from the first row of the one before, so the three ids form a real
 * province, city and district chain. The order route refuses ids that do not nest.
 */
async function regions(s: Service) {
  const provinces = (await s.get<Region[]>('open_ad/province')).data
  const cities = (await s.get<Region[]>(`open_ad/getSubordinate?area_id=${provinces[0]!.area_id}`)).data
  const districts = (await s.get<Region[]>(`open_ad/getSubordinate?area_id=${cities[0]!.area_id}`)).data
  return { province_id: provinces[0]!.area_id, city_id: cities[0]!.area_id, area_id: districts[0]!.area_id }
}

/** User 2 buys the campaign's card with Alipay and the sandbox settles it. */
async function paidCard(s: Service): Promise<string> {
  // The product id is read from the offer, so the order is for the product that the delivery route
  // compares with `order.product_id`.
  const offer = (await s.post<{ id: number }[]>('level/hd_values', { type: '' })).data[0]!
  const order = await s.post<{ prepay_id: string }>('mine/buy_vip', { vip_level: offer.id, num: 1, platform: 'alipay' }, 2)
  // Without this step the order stays unpaid and a delivery for it is answered with 订单未支付.
  await s.post('sandbox/pay', { prepay_id: order.data.prepay_id })
  // The order number comes in `extend`, beside `data`, while the payment id used above is inside
  // `data`.
  return String(order.extend?.out_trade_no)
}

/**
 * The given fields are spread last, so a test can spoil one value of an otherwise valid form. The
 * form names no order by itself: the caller adds `out_trade_no` or `request_id`.
 */
async function delivery(s: Service, fields: Record<string, unknown> = {}) {
  return {
    open_ad_id: 1,
    open_ad_title: '朗栖年卡限时特惠',
    ...(await regions(s)),
    address: '幸福路 8 号',
    mobile: '13712345678',
    name: '王小明',
    ...fields,
  }
}

describe('the annual-card campaign', () => {
  it('offers the annual card, its App Store product only to the Apple list', async () => {
    const s = service()
    // `toEqual` fails on an extra key that has a value, so this also proves that `app_pay_id` is
    // kept from the ordinary list.
    expect((await s.post('level/hd_values', { type: '' })).data).toEqual([{ id: 3, name: '年卡', num: 299 }])
    expect((await s.post('level/hd_values', { type: 'apple' })).data).toEqual([{ id: 3, name: '年卡', num: 299, app_pay_id: 'com.langqi.vip.3' }])
  })

  it('takes one delivery per paid card; a resend is answered without a second delivery', async () => {
    const s = service()
    const outTradeNo = await paidCard(s)
    const fields = await delivery(s, { out_trade_no: outTradeNo })
    expect(await s.post('open_ad/order', fields, 2)).toMatchObject({ code: CODE.success })
    // The resend passes the same checks as the first request, then meets the delivery stored under
    // this order number and succeeds without storing another.
    expect(await s.post('open_ad/order', fields, 2)).toMatchObject({ code: CODE.success })
    expect(s.state.activity.deliveries).toEqual([
      expect.objectContaining({ user_id: 2, out_trade_no: outTradeNo, name: '王小明', address: '幸福路 8 号', area_id: fields.area_id }),
    ])
  })

  it('names a balance payment whose answer was lost by its request id, for its own user only', async () => {
    const s = service()
    // The balance has to cover the card, because the last step below needs a paid order.
    s.state.users.update(1, { balance: '500.00' })
    // The answer is dropped on purpose: from here on the test knows the payment only as `r-1`.
    await s.post('mine/buy_vip', { vip_level: 3, num: 1, platform: 'balance', paypwd: '135790', request_id: 'r-1' }, 1)
    // The empty order number is falsy, so the route turns to the request id.
    const fields = await delivery(s, { out_trade_no: '', request_id: 'r-1' })
    expect(await s.post('open_ad/order', fields, 2)).toMatchObject({ code: CODE.failure, msg: '订单不存在' })
    expect(await s.post('open_ad/order', { ...fields, request_id: 'r-2' }, 1)).toMatchObject({ code: CODE.failure, msg: '订单不存在' })
    expect(await s.post('open_ad/order', fields, 1)).toMatchObject({ code: CODE.success })
    // The stored number is the order's own, starting with LQ, although the form sent an empty one.
    expect(s.state.activity.deliveries).toEqual([expect.objectContaining({ user_id: 1, out_trade_no: expect.stringMatching(/^LQ/) })])
  })

  it('accepts an Apple purchase once the receipt was confirmed', async () => {
    const s = service()
    const order = await s.post('mine/buy_vip', { vip_level: 3, num: 1, platform: 'apple_pay' }, 2)
    const outTradeNo = String(order.extend?.out_trade_no)
    const fields = await delivery(s, { out_trade_no: outTradeNo })
    // The order exists and belongs to user 2, so the refusal comes from the payment check alone.
    expect(await s.post('open_ad/order', fields, 2)).toMatchObject({ code: CODE.failure, msg: '订单未支付' })
    const receipt = (await s.get<{ receipt: string }>('sandbox/iap-purchase?product_id=com.langqi.vip.3')).data.receipt
    await s.post('mine/iosNotify', { out_trade_no: outTradeNo, apple_receipt: receipt }, 2)
    // The same form now passes: the earlier refusal stored nothing that could block it.
    expect(await s.post('open_ad/order', fields, 2)).toMatchObject({ code: CODE.success })
  })

  // A row holds a title, a function that prepares the order and the spoiled fields, the posting
  // user and the expected message. For example, 16612345678 fails because its second digit, 6, is
  // not among 3, 4, 5, 7 and 8, and a name of two spaces is empty once trimmed.
  it.each([
    [
      'an unpaid order',
      async (s: Service) => ({ out_trade_no: String((await s.post('mine/buy_vip', { vip_level: 3, num: 1, platform: 'app' }, 2)).extend?.out_trade_no) }),
      2,
      '订单未支付',
    ],
    ['another user', async (s: Service) => ({ out_trade_no: await paidCard(s) }), 1, '订单不存在'],
    ['a made-up order', async () => ({ out_trade_no: 'LQ1' }), 2, '订单不存在'],
    [
      'another product',
      async (s: Service) => {
        // This order is paid and belongs to the right user, so only its product, 2 instead of 3,
        // can cause the refusal.
        const order = await s.post<{ prepay_id: string }>('mine/buy_vip', { vip_level: 2, num: 1, platform: 'alipay' }, 2)
        await s.post('sandbox/pay', { prepay_id: order.data.prepay_id })
        return { out_trade_no: String(order.extend?.out_trade_no) }
      },
      2,
      '订单不存在',
    ],
    ['another campaign', async (s: Service) => ({ out_trade_no: await paidCard(s), open_ad_id: 2 }), 2, '活动不存在'],
    ['a blank name', async (s: Service) => ({ out_trade_no: await paidCard(s), name: '  ' }), 2, '请输入正确的姓名'],
    ['a mobile of the 16 range', async (s: Service) => ({ out_trade_no: await paidCard(s), mobile: '16612345678' }), 2, '请输入正确的手机号'],
    ['no street address', async (s: Service) => ({ out_trade_no: await paidCard(s), address: '' }), 2, '请输入详细地址'],
    ['a district of another city', async (s: Service) => ({ out_trade_no: await paidCard(s), area_id: 440106 }), 2, '请选择正确的地址'],
  ])('refuses a delivery for %s', async (_, make, user, msg) => {
    const s = service()
    const fields = await delivery(s, await make(s))
    expect(await s.post('open_ad/order', fields, user)).toMatchObject({ code: CODE.failure, msg })
    // The message alone would not show that nothing was stored before the refusal.
    expect(s.state.activity.deliveries).toEqual([])
  })

  it('refuses a delivery without a login', async () => {
    const s = service()
    // The form is complete and its card paid, leaving the missing login as the only reason to
    // refuse.
    const fields = await delivery(s, { out_trade_no: await paidCard(s) })
    expect((await s.post('open_ad/order', fields)).code).not.toBe(CODE.success)
  })
})
