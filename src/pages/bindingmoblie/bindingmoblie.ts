import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { setKey } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { fetchUser, forgetPartnerAccount, isToken, pendingPartnerAccount } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { redirectTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** The most characters the number field keeps. */
export const PHONE_LENGTH = 11

/** Binds a mobile number to a guest account, or to a partner account that has no user yet (which finishes its login). */
export default definePage(() => {
  const countdown = createCodeCountdown({ busyMessage: null })
  const state = reactive({
    phone: '',
    /** The SMS code. */
    yzm: '',
    codename: computed(() => countdown.state.vscodename),
    codeflag: computed(() => countdown.state.jude),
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

    onUnload() {
      countdown.stop()
    },

    /**
     * Spaces at both ends go as they are typed, then the number keeps at most 11 characters: a pasted
     * "  13911112222 " is the whole number, not its first nine digits.
     */
    setPhone(value: string): string {
      return (state.phone = value.trim().slice(0, PHONE_LENGTH))
    },

    setCode(value: string): string {
      return (state.yzm = value.trim())
    },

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
