// The account around the login: registration extras (inviter, a friend's card), password reset,
// binding a number to a guest or partner account, the profile, the two-step phone change, and the
// WeChat phone sign-in with the browser's sandbox for its consent.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { requireSmsCode } from './smsCode'
import type { UserRow } from '../state'
import { SANDBOX_WECHAT_MOBILE } from '../state/profile'
import { claimGivenCard } from './cards'

const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$/
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/
const PARTNER_TYPES = ['weixin', 'qq', 'weibo', 'apple']
const NAME_MAX = 20
const AVATAR_MAX = 500
const DAY = 86400

function mobileParam(ctx: ApiContext, name = 'mobile'): string {
  const mobile = ctx.text(name).trim()
  if (!MOBILE.test(mobile)) throw new ApiFailure('请输入正确的手机号')
  return mobile
}

function numberFree(ctx: ApiContext, mobile: string, self: number): void {
  const owner = ctx.state.users.findByMobile(mobile)
  if (owner && owner.id !== self) throw new ApiFailure('该手机号已被其他账号绑定')
}

/** A real calendar date, not after today (China time); '' keeps it unknown. */
function birthdayParam(ctx: ApiContext): string {
  const text = ctx.text('birthday').trim()
  if (!text) return ''
  const m = BIRTHDAY.exec(text)
  if (!m) throw new ApiFailure('生日格式错误')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
  const today = new Date((ctx.state.nowSeconds() + 8 * 3600) * 1000).toISOString().slice(0, 10)
  if (!real || y < 1900 || text > today) throw new ApiFailure('生日格式错误')
  return text
}

/** Pictures of our own: an upload of this service, or a path of the image host. */
const OWN_PICTURE =
  /^\/(uploads\/[0-9a-f]{32}(\.(png|jpg|jpeg|gif|webp))?|(api_upload|wxapp|images)\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(png|jpg|jpeg|gif|webp))$/i

/**
 * A picture address of ours: a path on the image host or of an upload, or the whole address of an
 * upload on this service's origin. A stranger's address would have every viewer's device fetch it.
 */
function avatarParam(ctx: ApiContext, current: string): string {
  const text = ctx.text('avatar').trim()
  if (!text) return current
  let path = text
  if (/^https?:\/\//i.test(text)) {
    const url = URL.canParse(text) ? new URL(text) : null
    path = url && url.origin === ctx.origin && !url.search && !url.hash && !url.username ? url.pathname : ''
  }
  if (text.length > AVATAR_MAX || !OWN_PICTURE.test(path)) throw new ApiFailure('头像地址无效')
  return text
}

/**
 * What a login brings beside the token: a new account remembers the inviter whose code it signed up
 * with, and a friend's card sent by link (`card_code`) is credited once, never to its sender.
 */
export function loginExtras(ctx: ApiContext, user: UserRow, isNew: boolean): void {
  const { users, profile } = ctx.state
  const inviteCode = ctx.text('invite_code').trim()
  if (isNew && inviteCode) {
    const inviter = users.list().find((u) => u.code === inviteCode)
    if (inviter && inviter.id !== user.id) profile.invitedBy.set(user.id, inviter.id)
  }
  const card = profile.card(ctx.text('card_code').trim())
  if (card && !card.claimedBy && card.fromUserId !== user.id) {
    card.claimedBy = user.id
    const now = ctx.state.nowSeconds()
    users.update(user.id, { vip_level: Math.max(1, user.vip_level), vip_end_time: Math.max(now, user.vip_end_time) + card.days * DAY })
  }
  // A card given from the cards page.
  if (!card) claimGivenCard(ctx.state, ctx.text('card_code').trim(), user.id)
}

export function register(api: Api): void {
  api.post(
    'mine/resetPwd',
    (ctx) => {
      if (ctx.text('type') !== '1') throw new ApiFailure('不支持的密码类型')
      const mobile = mobileParam(ctx)
      const password = ctx.text('password')
      if (!PASSWORD.test(password)) throw new ApiFailure('密码必须为6~20位的数字和英文')
      const user = ctx.state.users.findByMobile(mobile)
      if (!user) throw new ApiFailure('该手机号未注册')
      requireSmsCode(ctx, mobile)
      ctx.state.users.setPassword(user.id, password)
      return ok(null, { msg: '设置成功' })
    },
    { auth: 'optional' },
  )

  api.post(
    'mine/guest_bind_mobile',
    (ctx) => {
      const user = ctx.user
      if (user.mobile) throw new ApiFailure('该账号已绑定手机号')
      const mobile = mobileParam(ctx)
      numberFree(ctx, mobile, user.id)
      requireSmsCode(ctx, mobile)
      ctx.state.users.update(user.id, { mobile })
      return ok(null, { msg: '绑定成功' })
    },
    { auth: 'required' },
  )

  api.post(
    'bind_mobile',
    (ctx) => {
      const type = ctx.text('bind_type')
      if (!PARTNER_TYPES.includes(type)) throw new ApiFailure('不支持的登录方式')
      const openid = ctx.text('openid')
      const mobile = mobileParam(ctx)
      const now = ctx.state.nowSeconds()
      const { users, profile } = ctx.state
      // Only an account a partner login vouched for a moment ago may be bound; a bare openid binds nothing.
      if (!openid || !profile.partnerIsWaiting(type, openid, now)) throw new ApiFailure('授权已失效，请重新授权')
      requireSmsCode(ctx, mobile)
      profile.takePartner(type, openid)
      const user = users.findByMobile(mobile) ?? users.add({ mobile })
      users.partners.bind(type, openid, user.id)
      return ok(ctx.state.tokens.issueToken(user.id), { msg: '绑定成功' })
    },
    { auth: 'optional' },
  )

  api.post(
    'mine/update',
    (ctx) => {
      const user = ctx.user
      const name = ctx.text('name').trim()
      if (!name || [...name].length > NAME_MAX) throw new ApiFailure('请输入正确的昵称')
      const sex = ctx.number('sex', NaN, { min: 0, max: 2, integer: true })
      if (Number.isNaN(sex)) throw new ApiFailure('性别参数错误')
      const birthday = birthdayParam(ctx)
      const avatar = avatarParam(ctx, user.avatar)
      ctx.state.users.update(user.id, { name, sex, birthday, avatar })
      return ok(null, { msg: '修改成功' })
    },
    { auth: 'required' },
  )

  api.post(
    'mine/check_mobile',
    (ctx) => {
      const user = ctx.user
      const mobile = ctx.text('mobile').trim()
      if (!user.mobile || mobile !== user.mobile) throw new ApiFailure('手机号与当前账号不符')
      requireSmsCode(ctx, mobile)
      return ok({ cert: ctx.state.profile.issueCert(user.id, mobile, ctx.state.nowSeconds()) })
    },
    { auth: 'required' },
  )

  api.post(
    'mine/change_mobile',
    (ctx) => {
      const user = ctx.user
      const now = ctx.state.nowSeconds()
      const { profile, users } = ctx.state
      const cert = ctx.text('cert')
      const proven = cert ? profile.certFor(cert, user.id, now) : undefined
      if (!proven || proven.mobile !== user.mobile) throw new ApiFailure('验证已失效，请重新验证原手机号')
      const mobile = mobileParam(ctx)
      if (mobile === user.mobile) throw new ApiFailure('新手机号与原手机号相同')
      numberFree(ctx, mobile, user.id)
      requireSmsCode(ctx, mobile)
      profile.dropCert(cert)
      users.update(user.id, { mobile })
      return ok(null, { msg: '修改成功' })
    },
    { auth: 'required' },
  )

  api.post(
    'loginByWeChat',
    (ctx) => {
      const mobile = ctx.state.profile.takeConsent(ctx.text('encryptedData'), ctx.state.nowSeconds())
      if (!mobile) throw new ApiFailure('授权已失效，请重新授权')
      const user = ctx.state.users.findByMobile(mobile)
      // A number without an account goes on to the code login, which signs it up.
      if (!user) return ok({ mobile })
      return ok({ api_token: ctx.state.tokens.issueToken(user.id) }, { msg: '登录成功' })
    },
    { auth: 'optional' },
  )

  // The browser's stand-in for WeChat's phone-number consent: the sample number, sealed.
  api.get(
    'sandbox/wechat-phone',
    (ctx) => ok({ iv: 'sandbox', encryptedData: ctx.state.profile.issueConsent(SANDBOX_WECHAT_MOBILE, ctx.state.nowSeconds()) }),
    { auth: 'optional' },
  )
}
