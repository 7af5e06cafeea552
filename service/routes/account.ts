// Logging in and who is logged in: SMS code and password, guest accounts, partner accounts, and
// the sandbox that stands in for the partners' own sign-in in a browser.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { requireSmsCode } from './smsCode'
import type { UserRow } from '../state'
import { LIMITS } from '../state/limits'
import { sandboxOpenids } from '../state/users'
import { loginExtras } from './profile'
import type { UserRecord } from '../../src/contract/answers'

const MOBILE = /^1[3-9]\d{9}$/
const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/
const HOUR = 3600
const DAY = 86400
/** The refusal of a caller over a limit. */
export const BUSY = '请求过于频繁，请稍后再试'

/** The partner sign-ins the platform knows → the `other_type` this service names them by. */
const providerTypes: Record<string, string> = { weixin: 'weixin', qq: 'qq', sinaweibo: 'weibo', apple: 'apple' }
const partnerNames: Record<string, string> = { weixin: '微信用户', qq: 'QQ用户', weibo: '微博用户', apple: 'Apple用户' }

function mobileParam(ctx: ApiContext): string {
  const mobile = ctx.text('mobile').trim()
  if (!MOBILE.test(mobile)) throw new ApiFailure('请输入正确的手机号')
  return mobile
}

function smsLogin(ctx: ApiContext, mobile: string): UserRow {
  const { users } = ctx.state
  requireSmsCode(ctx, mobile)
  // A number the service has not seen signs up with its first SMS login, without VIP.
  const user = users.findByMobile(mobile) ?? users.add({ mobile, source: ctx.text('source') })
  users.giftCards.claim(mobile, user.id)
  return user
}

function passwordLogin(ctx: ApiContext, mobile: string): UserRow {
  const { users } = ctx.state
  const user = users.findByMobile(mobile)
  if (!user) throw new ApiFailure('该手机号未注册')
  if (!user.password_hash) throw new ApiFailure('该账号未设置密码，请使用验证码登录')
  const check = users.attemptPassword(user, ctx.text('password'), ctx.state.nowSeconds(), ctx.client)
  if (check.result === 'locked') throw new ApiFailure(`密码错误次数过多，请${Math.ceil(check.seconds / 60)}分钟后再试或使用验证码登录`)
  if (check.result === 'wrong') throw new ApiFailure('密码错误')
  return user
}

function otherType(ctx: ApiContext): string {
  const type = ctx.text('other_type')
  if (!Object.values(providerTypes).includes(type)) throw new ApiFailure('不支持的登录方式')
  return type
}

function providerType(ctx: ApiContext): string {
  const type = providerTypes[ctx.text('provider')]
  if (!type) throw new ApiFailure('不支持的登录方式')
  return type
}

export function register(api: Api): void {
  api.get('islogin', ({ user, state }) => ok((user ? state.users.record(user.id) : null) satisfies UserRecord | null), { auth: 'optional' })

  api.get(
    'sendSms',
    (ctx) => {
      const mobile = mobileParam(ctx)
      const now = ctx.state.nowSeconds()
      const { limits } = ctx.state
      // Each page counts its own minute down: a code to sign up and one for another purpose (a reset
      // password right after registering) do not hold each other up.
      const purpose = ctx.text('use') === 'register' ? 'register' : 'other'
      const wait = limits.take(`sms:${purpose}:${mobile}`, 1, LIMITS.smsCooldownSeconds, now)
      if (wait) throw new ApiFailure(`请${wait}秒后再获取验证码`)
      if (limits.take(`sms-day:${mobile}`, LIMITS.smsPerNumberPerDay, DAY, now)) throw new ApiFailure('该手机号今日获取验证码次数已达上限')
      if (limits.take(`sms-source:${ctx.client}`, LIMITS.smsPerSourcePerHour, HOUR, now)) throw new ApiFailure(BUSY)
      ctx.state.users.sms.recordSent(mobile, now)
      // The sandbox's SMS gateway: the one place a code is printed, so a tester can read it.
      console.log(`SMS ${mobile} ${ctx.settings.smsCode}`)
      return ok({ vip_days: ctx.state.users.giftCards.pendingDays(mobile) })
    },
    { auth: 'optional' },
  )

  api.post(
    'login',
    (ctx) => {
      const mobile = mobileParam(ctx)
      const type = ctx.text('type')
      const isNew = !ctx.state.users.findByMobile(mobile)
      let user: UserRow
      if (type === 'sms') user = smsLogin(ctx, mobile)
      else if (type === 'password') user = passwordLogin(ctx, mobile)
      else throw new ApiFailure('不支持的登录方式')
      loginExtras(ctx, user, isNew)
      return ok(ctx.state.tokens.issueToken(user.id), { msg: '登录成功' })
    },
    { auth: 'optional' },
  )

  api.post(
    'loginByGuest',
    (ctx) => {
      const uuid = ctx.text('uuid')
      if (!DEVICE_ID.test(uuid)) throw new ApiFailure('设备标识无效')
      const { users } = ctx.state
      let user = users.findGuestByDevice(uuid)
      if (!user) {
        if (ctx.state.limits.take(`guest:${ctx.client}`, LIMITS.guestsPerHour, HOUR, ctx.state.nowSeconds())) throw new ApiFailure(BUSY)
        user = users.add({ is_guest: 1, device_uuid: uuid })
        users.update(user.id, { name: `游客${1000 + user.id}` })
      }
      return ok(ctx.state.tokens.issueToken(user.id), { msg: '登录成功', extend: { is_guest: user.mobile ? 0 : 1 } })
    },
    { auth: 'optional' },
  )

  api.post(
    'other_login',
    (ctx) => {
      const type = otherType(ctx)
      const openid = ctx.text('openid')
      if (!openid) throw new ApiFailure('授权信息不完整')
      // The partner's own sign-in must vouch for the openid; a bare openid logs nobody in.
      const grant = ctx.state.users.partners.grant(ctx.text('access_token'), type, ctx.state.nowSeconds())
      if (!grant || grant.openid !== openid) throw new ApiFailure('授权已失效，请重新授权')
      const owner = ctx.state.users.partners.owner(type, openid)
      if (owner) return ok(ctx.state.tokens.issueToken(owner), { msg: '登录成功' })
      ctx.state.profile.partnerWaiting(type, openid, ctx.state.nowSeconds())
      return ok({ openid })
    },
    { auth: 'optional' },
  )

  // The browser's stand-in for the partners' sign-in (see the web platform's partner login).
  api.get(
    'sandbox/partner-login',
    (ctx) => {
      const type = providerType(ctx)
      const openid = sandboxOpenids[type]!
      return ok({ access_token: ctx.state.users.partners.issueGrant(type, openid, ctx.state.nowSeconds()), openid })
    },
    { auth: 'optional' },
  )

  api.get(
    'sandbox/partner-profile',
    (ctx) => {
      const type = providerType(ctx)
      const grant = ctx.state.users.partners.grant(ctx.text('access_token'), type, ctx.state.nowSeconds())
      if (!grant) throw new ApiFailure('授权已失效，请重新授权')
      return ok({ openid: grant.openid, nickName: partnerNames[type], avatarUrl: `/api_upload/avatar/partner-${type}.png`, gender: 0 })
    },
    { auth: 'optional' },
  )
}
