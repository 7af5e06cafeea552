import { createBusyGuard } from '@/app/common/busy'
import { reactive, toRefs } from 'vue'
import { platform } from '@/platform/current'
import type { PartnerAuthorization, PartnerProfile, PartnerProvider } from '@/platform/types'
import { isIosMode } from '@/app/core/device'
import { apiRequest, type RequestParams } from '@/app/core/api'
import { isPwd } from '@/app/common/format'
import { setKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { definePage, router } from '@/app/core/router'
import { returnAfterLogin } from '@/app/account/loginReturn'
import { isToken, loadUser as loadSessionUser, rememberPartnerAccount } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** The provider the platform signs in with → the `other_type` the service knows it by. */
export const partnerTypes: Record<PartnerProvider, string> = {
  weixin: 'weixin',
  qq: 'qq',
  sinaweibo: 'weibo',
  apple: 'apple',
}

/** The profile as the provider gave it, plus the sign-in's proof where the profile has no such field. */
function otherLoginParams(profile: PartnerProfile, auth: PartnerAuthorization): RequestParams {
  const params: RequestParams = { ...profile }
  if (auth.access_token && params.access_token === undefined) params.access_token = auth.access_token
  if (auth.code && params.auth_code === undefined) params.auth_code = auth.code
  return params
}

/** The app's login page: SMS code or password, guest account, partner account. */
export default definePage(() => {
  const countdown = createCodeCountdown({ successMessage: '验证码获取成功', failureMessage: '请稍后重试' })
  const state = reactive({
    /** true: mobile and SMS code; false: mobile and password. */
    flag: true,
    user: { phone: '', password: '', vercode: '' },
    ...toRefs(countdown.state),
    isios_app: false,
    /** Days of an experience card a friend sent to this number, as `sendSms` reported it. */
    vip_days: null as number | null,
  })
  // One login at a time: a second tap would log in twice and open the next page twice.
  const loginGuard = createBusyGuard()
  const once = (run: () => Promise<void>) => loginGuard.run(run).then(() => undefined)

  const loadUser = () => loadSessionUser({ mobile: state.user.phone, vipDays: state.vip_days }).then(() => undefined)

  return {
    state,
    countdown,

    onLoad() {
      state.isios_app = isIosMode()
    },

    onUnload() {
      countdown.stop()
    },

    /** Flips between code and password mode; what was typed stays. */
    switchMode(): void {
      state.flag = !state.flag
    },

    async getCode(): Promise<void> {
      const res = await countdown.send(state.user.phone)
      const days = res && res.data && typeof res.data === 'object' ? toNumber((res.data as { vip_days?: unknown }).vip_days) : 0
      if (days) state.vip_days = days
    },

    submit(): Promise<void> {
      return once(async () => {
        const { phone, password, vercode } = state.user
        if (!isMobile(phone)) return showMessage('请输入正确的手机号')
        if (!state.flag && !isPwd(password)) return showMessage('密码必须为6~20位的数字和英文')
        if (state.flag && !vercode) return showMessage('请输入正确的验证码')
        const res = await apiRequest<string>('post', 'login', {
          code: state.flag ? vercode : '',
          mobile: phone,
          type: state.flag ? 'sms' : 'password',
          password: state.flag ? '' : password,
          source: platform().system.info().channel,
        })
        if (!isToken(res.data)) return
        setKey('api_token', res.data)
        platform().ui.hideKeyboard()
        await loadUser()
      })
    },

    guestLogin(): Promise<void> {
      return once(async () => {
        const uuid = platform().system.info().deviceId
        const res = await apiRequest<string>('post', `loginByGuest?uuid=${encodeURIComponent(uuid)}`)
        if (!isToken(res.data)) return
        setKey('api_token', res.data)
        const stillGuest = toNumber(res.extend?.is_guest) === 1
        // A guest with a number goes back to the page that asked for the login; one without is asked to bind one first.
        if (!stillGuest && (await returnAfterLogin())) return
        await (stillGuest ? navigateTo(routes.bindMobile, { type: 'tourist' }) : navigateTo(routes.mine))
      })
    },

    partnerLogin(provider: PartnerProvider): Promise<void> {
      return once(async () => {
        const partner = platform().partnerLogin
        let auth: PartnerAuthorization
        let profile: PartnerProfile
        try {
          auth = await partner.login(provider)
          profile = await partner.getUserInfo(provider)
        } catch {
          // Cancelled or refused at the provider: the attempt ends quietly.
          return
        }
        const type = partnerTypes[provider]
        const res = await apiRequest<unknown>('post', `other_login?other_type=${encodeURIComponent(type)}`, otherLoginParams(profile, auth))
        const data = res.data
        if (isToken(data)) {
          setKey('api_token', data)
          await loadUser()
          return
        }
        const openid = data && typeof data === 'object' ? (data as { openid?: unknown }).openid : undefined
        if (typeof openid === 'string' && openid) {
          // The binding page binds only the account this login found, whatever its path says.
          rememberPartnerAccount(type, openid)
          await navigateTo(routes.bindMobile, { type: type, openid: openid })
        }
      })
    },

    /** The own back arrow: the page below, or the home page when an expired login put this one first. */
    back(): Promise<unknown> {
      return router.navigateBack()
    },

    forgetPassword(): Promise<unknown> {
      return navigateTo(routes.resetPassword)
    },

    register(): Promise<unknown> {
      return redirectTo(routes.register)
    },
  }
})
