// The home page's answers: the `index` summary, banners, the open-screen campaign, the lucky-draw
// flag, partner-brand gifts, and the version answer `upgrade` (plain JSON, no envelope).
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import type { BookRow } from '../state'
import type { PartnerBrand } from '../state/catalogue'
import { bookSummary } from './catalogue'
import type { BannerItem, IndexAnswer } from '../../src/contract/answers'

/** The version of the app this stand-in goes with. */
export const APP_VERSION = '2.0.5'

function books(ctx: ApiContext, ids: readonly number[]) {
  return ids
    .map((id) => ctx.state.books.get(id))
    .filter((b): b is BookRow => Boolean(b))
    .map((b) => bookSummary(b, ctx.state))
}

/** The VIP gift of a partner brand; a logged-in user who had it before is told so. */
function giftNotice(ctx: ApiContext, kind: PartnerBrand['kind']) {
  const code = ctx.text(kind).trim()
  const brand = ctx.state.home.brands.find((b) => b.kind === kind && b.code === code)
  if (!brand) throw new ApiFailure('邀请码无效')
  const before = ctx.user ? ctx.state.gifts.receive(ctx.user.id, `${kind}:${code}`) : false
  return {
    logo: brand.logo,
    title: before ? '礼包已领取' : '恭喜您获得VIP会员礼包',
    content: `${brand.mc_name}赠送您${brand.send_days}天朗栖VIP会员，登录后即可畅听全部内容。`,
    get_type: before ? 0 : 1,
    mc_name: brand.mc_name,
    send_days: brand.send_days,
  }
}

/**
 * The newest version: STANDIN_NEWER_VERSION (digits and dots) offers that one as a resource package,
 * STANDIN_UPGRADE_COMPEL=1 asks the home page to offer it by itself. By default nothing newer.
 */
export function upgradeAnswer(origin: string, env: NodeJS.ProcessEnv = process.env) {
  const newer = env.STANDIN_NEWER_VERSION?.trim() ?? ''
  const offered = /^\d+(\.\d+)*$/.test(newer) ? newer : ''
  return {
    nowVersion: offered || APP_VERSION,
    pkgUrl: '',
    wgtUrl: offered ? `${origin}/media/update/langqi-${offered}.wgt` : '',
    content: offered ? '全新首页，书单与专辑一屏看尽\n播放更稳定，后台收听更省电\n修复了已知问题' : '',
    compel: offered && env.STANDIN_UPGRADE_COMPEL === '1' ? 1 : 0,
    qr_code: `${origin}/`,
  }
}

export function register(api: Api): void {
  api.get(
    'index',
    (ctx) => {
      const { home } = ctx.state
      const user = ctx.user
      return ok({
        today_lottery_count: home.todayLotteryCount,
        free_books: books(
          ctx,
          ctx.state.books
            .books()
            .filter((b) => b.time_free === 1)
            .map((b) => b.id),
        ),
        tuijian: books(ctx, home.tuijian),
        user: user ? { payed: user.payed, vip_end_time: user.vip_end_time } : null,
      } satisfies IndexAnswer)
    },
    { auth: 'optional' },
  )

  api.get(
    'book/banners',
    ({ state }) =>
      // The last banner's numbers come as text, as some services send them.
      ok(
        state.home.banners.map((b, i, all) =>
          i === all.length - 1 ? { ...b, type: String(b.type), is_jump: String(b.is_jump), page_id: String(b.page_id) } : b,
        ) satisfies BannerItem[],
      ),
    { auth: 'optional' },
  )

  api.get('index/open_ad', ({ state }) => ok(state.home.openAd ?? []), { auth: 'optional' })

  api.get('lottery/get_lottery', ({ state }) => ok({ has: String(state.home.lotteryHas) }), { auth: 'optional' })

  api.get('mine/getMcVip', (ctx) => ok(null, { msg: giftNotice(ctx, 'store_id') }), { auth: 'optional' })
  api.get('mine/getMcVipByadmin', (ctx) => ok(null, { msg: giftNotice(ctx, 'mc_admin') }), { auth: 'optional' })

  api.get('upgrade', (ctx) => ctx.hono.json(upgradeAnswer(ctx.origin)), { auth: 'optional' })
}
