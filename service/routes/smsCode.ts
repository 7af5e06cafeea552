// The SMS-code check every endpoint that takes a code shares (not an endpoint group).
import type { ApiContext } from '../api'
import { ApiFailure } from '../envelope'

/**
 * The code typed for the number (the request's `code` unless given), checked against the code log;
 * a right code is used up. Blanks around the code are dropped: a code is digits only, and a pasted one
 * often carries a space.
 */
export function requireSmsCode(ctx: ApiContext, mobile: string, typed: string = ctx.text('code')): void {
  const code = typed.trim()
  if (!code) throw new ApiFailure('请输入验证码')
  const check = ctx.state.users.sms.check(mobile, code, ctx.settings.smsCode, ctx.state.nowSeconds())
  if (check === 'stale') throw new ApiFailure('验证码已失效，请重新获取')
  if (check === 'wrong') throw new ApiFailure('验证码错误')
  if (check === 'exhausted') throw new ApiFailure('验证码错误次数过多，请重新获取')
}
