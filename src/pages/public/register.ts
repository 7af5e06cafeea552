import { reactive, toRefs } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { setKey } from '@/app/core/keys'
import { definePage, router } from '@/app/core/router'
import { invitationFromQuery, isToken, loadUser } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { redirectTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** Registration by mobile number and SMS code, on behalf of an inviter and a friend's card when the link carries them. */
export default definePage(() => {
  const countdown = createCodeCountdown({ successMessage: '验证码获取成功', params: { use: 'register' } })
  const state = reactive({
    /** `password` has no input here and goes out empty. */
    user: { phone: '', password: '', vercode: '' },
    ...toRefs(countdown.state),
    /** The inviter's code. */
    invite_code: '',
    /** The id of an experience card a friend sent. */
    sendid: '',
  })
  // One registration at a time: a second tap would log in twice and open the mine page twice.
  const guard = createBusyGuard()

  return {
    state,
    countdown,

    onLoad(query: QueryOf<typeof routes.register>) {
      Object.assign(state, invitationFromQuery(query))
    },

    onUnload() {
      countdown.stop()
    },

    async getCode(): Promise<void> {
      await countdown.send(state.user.phone)
    },

    async submit(): Promise<void> {
      await guard.run(async () => {
        const { phone, password, vercode } = state.user
        if (!isMobile(phone)) return showMessage('请输入正确的手机号')
        if (!vercode) return showMessage('请输入正确的验证码')
        const res = await apiRequest<string>('post', 'login', {
          code: vercode,
          mobile: phone,
          type: 'sms',
          password,
          invite_code: state.invite_code,
          card_code: state.sendid,
        })
        if (!isToken(res.data)) return
        setKey('api_token', res.data)
        await loadUser({ mobile: phone })
      })
    },

    toLogin(): Promise<unknown> {
      return redirectTo(routes.login)
    },

    /** The own back arrow: the page below, or the home page when this page came first. */
    back(): Promise<unknown> {
      return router.navigateBack()
    },
  }
})
