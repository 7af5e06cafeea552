// The activity page's annual-card campaign: the card offer and the delivery order placed after the card
// was paid (through `mine/buy_vip` and the sandbox payments of vip.ts).
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { orderOfRequest } from './vip'

// The delivery forms' rule: eleven digits, 1 first, then 3, 4, 5, 7 or 8.
const DELIVERY_MOBILE = /^1[34578]\d{9}$/
const MAX_TEXT = 200

function required(ctx: ApiContext, name: string, message: string): string {
  const value = ctx.text(name).trim()
  if (!value) throw new ApiFailure(message)
  if (value.length > MAX_TEXT) throw new ApiFailure('内容过长')
  return value
}

export function register(api: Api): void {
  api.post(
    'level/hd_values',
    ({ state, text }) => {
      const product = state.vip.product(state.activity.productId)
      if (!product) return ok([])
      const offer = { id: product.id, name: product.name, num: product.num }
      // The App Store product only for the Apple list, as `level/values` does.
      return ok([text('type') === 'apple' ? { ...offer, app_pay_id: product.app_pay_id } : offer])
    },
    { auth: 'optional' },
  )

  api.post(
    'open_ad/order',
    (ctx) => {
      const { state, user } = ctx
      const campaign = state.home.openAd
      if (!campaign || campaign.type !== 2 || ctx.id('open_ad_id') !== campaign.id) throw new ApiFailure('活动不存在')
      // After a lost answer the app knows its payment only by the request id it sent.
      const outTradeNo = ctx.text('out_trade_no') || orderOfRequest(ctx, 'mine/buy_vip', ctx.text('request_id'))
      const order = outTradeNo ? state.vip.orders[outTradeNo] : undefined
      if (!order || order.user_id !== user.id || order.product_id !== state.activity.productId) throw new ApiFailure('订单不存在')
      if (!order.paid) throw new ApiFailure('订单未支付')
      const name = required(ctx, 'name', '请输入正确的姓名')
      const mobile = ctx.text('mobile')
      if (!DELIVERY_MOBILE.test(mobile)) throw new ApiFailure('请输入正确的手机号')
      const address = required(ctx, 'address', '请输入详细地址')
      const chain = state.campaigns.regionChain('area_id', ctx.id('province_id') ?? 0, ctx.id('city_id') ?? 0, ctx.id('area_id') ?? 0)
      if (!chain) throw new ApiFailure('请选择正确的地址')
      // A retry after a lost answer finds its delivery already placed: it is not placed twice.
      if (state.activity.deliveryOf(outTradeNo)) return ok(null, { msg: '已提交' })
      const [province, city, district] = chain
      state.activity.deliveries.push({
        user_id: user.id,
        open_ad_id: campaign.id,
        open_ad_title: campaign.title,
        out_trade_no: outTradeNo,
        name,
        mobile,
        address,
        province_id: province.area_id,
        city_id: city.area_id,
        area_id: district.area_id,
        addtime: state.nowSeconds(),
      })
      return ok(null, { msg: '提交成功' })
    },
    { auth: 'required' },
  )
}
