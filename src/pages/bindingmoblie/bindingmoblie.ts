import { reactive, toRefs } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { setKey } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { fetchUser, forgetPartnerAccount, isToken, pendingPartnerAccount } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { createPhoneCodeForm } from '@/components/sheetphone/sheetphone'
import { redirectTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** Binds a mobile number to a guest account, or to a partner account that has no user yet (which finishes its login). */
export default definePage(() => {
  const form = createPhoneCodeForm({ busyMessage: null })
  const countdown = form.countdown
  const state = reactive({
    ...toRefs(form.fields),
    openid: '',
    /** "tourist" for a guest account, else the partner's `other_type`. */
    bind_type: '',
  })
  const guard = createBusyGuard()

  async function bindPartner(): Promise<void> {
    // The account must be the one the partner login on this device just found; a link naming some
    // other openid would bind a stranger's account to this number.
    if (!pendingPartnerAccount(state.bind_type, state.openid)) return showMessage('请先使用第三方账号登录')
    const res = await apiRequest<string>('post', 'bind_mobile', { bind_type: state.bind_type, mobile: state.phone, code: state.yzm, openid: state.openid })
    if (!isToken(res.data)) return
    forgetPartnerAccount()
    setKey('api_token', res.data)
    const user = await fetchUser(false)
    if (!user) return
    setKey('user_info', user)
    await redirectTo(routes.mine)
  }

  return {
    state,
    countdown,

    onLoad(query: QueryOf<typeof routes.bindMobile>) {
      state.bind_type = query.type ?? ''
      state.openid = query.openid ?? ''
    },

    onUnload: form.onUnload,
    setPhone: form.setPhone,
    setCode: form.setCode,

    async getCode(): Promise<void> {
      if (!isMobile(state.phone)) return showMessage('请输入正确的手机号')
      await countdown.send(state.phone)
    },

    async bind(): Promise<void> {
      await guard.run(async () => {
        if (!isMobile(state.phone)) return showMessage('请输入正确的手机号')
        if (!state.yzm) return showMessage('请输入验证码')
        if (state.bind_type === 'tourist') {
          await apiRequest('post', 'mine/guest_bind_mobile', { mobile: state.phone, code: state.yzm })
          await redirectTo(routes.mine)
          return
        }
        await bindPartner()
      })
    },

    /** Looks around without binding: a guest stays logged in, a partner login without a user is not. */
    justLook(): Promise<unknown> {
      return redirectTo(routes.home)
    },
  }
})
