// The two passwords of a logged-in account, set by proving the bound number with an SMS code (the
// old password is never asked). Only hashes are kept: the login password in the user row, the
// payment password in the VIP table that `hasPayPwd` and balance payments read.
import type { Api } from '../api'
import { ApiFailure, ok } from '../envelope'
import { requireSmsCode } from './smsCode'

const LOGIN_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$/
const PAY_PASSWORD = /^\d{6}$/
const TYPE_LOGIN = 1
const TYPE_PAYMENT = 2

export function register(api: Api): void {
  api.post(
    'mine/setPwd',
    (ctx) => {
      const { user } = ctx
      const type = ctx.id('type')
      if (type !== TYPE_LOGIN && type !== TYPE_PAYMENT) throw new ApiFailure('不支持的密码类型')
      const password = ctx.text('password')
      // The form is checked before the code, so a mistyped password does not use the code up.
      if (type === TYPE_LOGIN && !LOGIN_PASSWORD.test(password)) throw new ApiFailure('密码必须为6~20位的数字和英文')
      if (type === TYPE_PAYMENT && !PAY_PASSWORD.test(password)) throw new ApiFailure('请输入6位数字支付密码')
      // The code proves the number bound to this account, whatever number a caller names.
      if (!user.mobile) throw new ApiFailure('请先绑定手机号')
      requireSmsCode(ctx, user.mobile)
      if (type === TYPE_LOGIN) {
        ctx.state.users.setPassword(user.id, password)
        return ok(null, { msg: '登录密码设置成功' })
      }
      ctx.state.vip.setPayPassword(user.id, password)
      return ok(null, { msg: '支付密码设置成功' })
    },
    { auth: 'required' },
  )
}
