// Campaigns: the lucky draw (board, result, prizes, delivery of physical prizes), the region tree of the
// delivery forms, and the group-leader recruitment.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import type { ServiceState } from '../state'
import { LOTTERY_ID, type LotteryLogRow, type RegionRow } from '../state/campaigns'
import { grantVip, moveBalance } from './vip'

/**
 * Prizes on one page of `lottery/my_reward`.
 */
export const PRIZE_PAGE_SIZE = 15
// The delivery forms' rule: eleven digits, 1 first, then 3, 4, 5, 7 or 8.
const DELIVERY_MOBILE = /^1[34578]\d{9}$/

/**
 * Picks the fields by name, so whatever else a region row holds stays out of the answers.
 */
function region(r: RegionRow) {
  return { id: r.id, area_id: r.area_id, name: r.name }
}

/**
 * Only a guard: it returns nothing and throws unless the request names the one running draw. A
 * missing or malformed id fails the same comparison.
 */
function lotteryId(ctx: ApiContext): void {
  if (ctx.id('lottery_id') !== LOTTERY_ID) throw new ApiFailure('活动不存在')
}

/** A prize goes to the winner at once, except a physical one, which waits for its address. */
function award(state: ServiceState, log: LotteryLogRow): void {
  // A log keeps the cell number and not the prize itself. Reordering the board would therefore
  // change what earlier draws appear to have won.
  const reward = state.campaigns.board[log.cell]
  if (!reward) return
  // Types 2, 3 and 1 are paid out here as VIP, balance and coupon. Type 4 waits for
  // `lottery/order` and type 5 is no prize, so neither matches a branch.
  if (reward.reward_type === 2) grantVip(state, log.user_id, reward.amount)
  if (reward.reward_type === 3) moveBalance(state, log.user_id, reward.amount, '抽奖奖励')
  if (reward.reward_type === 1) {
    // One above the highest id in use: 1, 2 and 5 give 6, and an empty list gives 1.
    const id = state.vip.coupons.reduce((max, c) => Math.max(max, c.id), 0) + 1
    state.vip.coupons.push({ id, user_id: log.user_id, coupon_value: reward.amount, used: false })
  }
}

function prizeRecord(state: ServiceState, log: LotteryLogRow, now: number) {
  const reward = state.campaigns.board[log.cell]
  // Seconds left, never below zero. With `expire_at` 1000, at 400 there are 600 left and the
  // status is 1; at 1200 there are 0 left and the status is -1. A prize without an expiry also
  // reports 0 but keeps status 1, so the time alone does not mean it has lapsed.
  const left = log.expire_at ? Math.max(0, log.expire_at - now) : 0
  return {
    id: log.id,
    expire_time: left,
    coupon_status: log.expire_at && left === 0 ? -1 : 1,
    is_receive: log.is_receive,
    has_order: log.has_order,
    lottery_data: reward
      ? { reward_icon: reward.reward_icon, reward_title: reward.reward_title, reward_content: reward.reward_content, reward_type: reward.reward_type }
      : null,
  }
}

/**
 * Reads a text field that must be filled in. The caller's message is for an empty value; more than
 * 200 characters gets a message of its own.
 */
function required(ctx: ApiContext, name: string, message: string): string {
  const value = ctx.text(name)
  if (!value) throw new ApiFailure(message)
  if (value.length > 200) throw new ApiFailure('内容过长')
  return value
}

/**
 * Both forms use the same three field names, and `by` says which key they carry. An id that is
 * missing or malformed is looked up as 0.
 */
function regionIds(ctx: ApiContext, by: 'id' | 'area_id'): [RegionRow, RegionRow, RegionRow] {
  const chain = ctx.state.campaigns.regionChain(by, ctx.id('province_id') ?? 0, ctx.id('city_id') ?? 0, ctx.id('area_id') ?? 0)
  if (!chain) throw new ApiFailure('请选择正确的地址')
  return chain
}

export function register(api: Api): void {
  api.get(
    'lottery/get_info',
    ({ state, user }) => {
      const c = state.campaigns
      // Each prize's `id` is its place on the board, the same number `lottery/get_result` answers
      // as `id`, so the app can match the result to a cell.
      return ok({
        id: LOTTERY_ID,
        total_count: c.remaining(user.id, state.nowSeconds()),
        share_pic: c.share_pic,
        reward: c.board.map((r, index) => ({ id: index, reward_icon: r.reward_icon, reward_title: r.reward_title, reward_type: r.reward_type })),
      })
    },
    { auth: 'required' },
  )

  api.post(
    'lottery/get_result',
    (ctx) => {
      // Checked before the draw, so a wrong id costs no chance.
      lotteryId(ctx)
      const { state, user } = ctx
      const log = state.campaigns.draw(user.id, state.nowSeconds())
      if (!log) throw new ApiFailure('今日抽奖次数已用完')
      // The prize is paid out within the same request; the app makes no further call for it,
      // except to give an address.
      award(state, log)
      const reward = state.campaigns.board[log.cell]
      // `is_reward` is 0 for type 5 and for a cell the board does not have.
      return ok({
        lottery_log_id: log.id,
        id: log.cell,
        is_reward: reward && reward.reward_type !== 5 ? 1 : 0,
        info: reward ? { reward_icon: reward.reward_icon, reward_type: reward.reward_type, reward_title: reward.reward_title } : null,
      })
    },
    { auth: 'required' },
  )

  api.get(
    'lottery/my_reward',
    (ctx) => {
      lotteryId(ctx)
      const page = Math.max(1, ctx.number('page', 1, { min: 1, max: 100_000, integer: true }))
      // Read once, so that all rows of the page are measured against the same second.
      const now = ctx.state.nowSeconds()
      // Page 2 takes rows 15 to 29. A page past the end is an empty list and not a failure.
      const rows = ctx.state.campaigns.prizesOf(ctx.user.id).slice((page - 1) * PRIZE_PAGE_SIZE, page * PRIZE_PAGE_SIZE)
      return ok(rows.map((log) => prizeRecord(ctx.state, log, now)))
    },
    { auth: 'required' },
  )

  api.post(
    'lottery/order',
    (ctx) => {
      const c = ctx.state.campaigns
      // The owner is part of the search, so another user's prize is simply not found.
      const log = c.logs.find((l) => l.id === ctx.id('lottery_log_id') && l.user_id === ctx.user.id)
      if (!log || c.board[log.cell]?.reward_type !== 4) throw new ApiFailure('奖品不存在')
      // Stands before the form checks, so a repeated order hears that the prize is claimed,
      // whatever the form holds.
      if (log.has_order) throw new ApiFailure('该奖品已领取')
      const name = required(ctx, 'name', '请输入您的姓名')
      const mobile = ctx.text('mobile')
      if (!DELIVERY_MOBILE.test(mobile)) throw new ApiFailure('请输入正确的手机号')
      const address = required(ctx, 'address', '请输入你的具体地址')
      const [p, city, d] = regionIds(ctx, 'id')
      // Every check that can throw is done by now, so a refused form leaves neither a delivery nor
      // a changed flag. Row ids are stored here, while leader applications store `area_id`.
      c.deliveries.push({ lottery_log_id: log.id, user_id: ctx.user.id, name, mobile, address, province_id: p.id, city_id: city.id, area_id: d.id })
      log.is_receive = 1
      // This flag is what turns away a second order for the same prize.
      log.has_order = 1
      return ok(null)
    },
    { auth: 'required' },
  )

  // Provinces are the regions directly below 0, the root of the tree.
  api.get('open_ad/province', ({ state }) => ok(state.campaigns.subordinates(0).map(region)), { auth: 'optional' })

  api.get(
    'open_ad/getSubordinate',
    (ctx) => {
      const areaId = ctx.id('area_id')
      // An unknown parent is refused, so the app can tell it from a region with nothing below it.
      if (areaId === null || !ctx.state.campaigns.region('area_id', areaId)) throw new ApiFailure('地区不存在')
      return ok(ctx.state.campaigns.subordinates(areaId).map(region))
    },
    { auth: 'optional' },
  )

  api.get('leader/has_order', ({ state, user }) => ok({ has_order: state.campaigns.leaderOrders.some((o) => o.user_id === user.id) ? 1 : 0 }), {
    auth: 'required',
  })

  api.get('leader/background', ({ state }) => ok(state.campaigns.leaderBackground), { auth: 'optional' })

  api.post(
    'leader/order',
    (ctx) => {
      const c = ctx.state.campaigns
      // One application per user, checked before the form is read.
      if (c.leaderOrders.some((o) => o.user_id === ctx.user.id)) throw new ApiFailure('您已报名')
      const name = required(ctx, 'name', '请输入您的姓名')
      const address = required(ctx, 'address', '请输入您的地址')
      // Not read through `required`, whose limit of 200 characters is too short for this text; it
      // may have 2000.
      const introduce = ctx.text('introduce')
      if (!introduce) throw new ApiFailure('请输入您的个人优势')
      if (introduce.length > 2000) throw new ApiFailure('内容过长')
      // This form sends region codes, so the chain is resolved by `area_id` and the same codes are
      // stored.
      const [p, city, d] = regionIds(ctx, 'area_id')
      c.leaderOrders.push({
        user_id: ctx.user.id,
        name,
        address,
        introduce,
        province_id: p.area_id,
        city_id: city.area_id,
        area_id: d.area_id,
        addtime: ctx.state.nowSeconds(),
      })
      return ok(null)
    },
    { auth: 'required' },
  )
}
