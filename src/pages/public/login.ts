import { reactive, toRefs } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ApiFailure } from '@/app/core/errors'
import { isPwd } from '@/app/common/format'
import type { GiftNotice } from '@/app/catalogue/giftNotice'
import { getKey, setKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import { invitationFromQuery, isToken, loadUser } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'

/** The older login page: code or password, with the WeChat profile, a friend's card and a partner brand's VIP gift. */
export default definePage(() => {
  const countdown = createCodeCountdown({ successMessage: '验证码获取成功', failureMessage: '请稍后重试' })
  const state = reactive({
    /** true: code mode; false: password mode. */
    flag: true,
    user: { phone: '', password: '', vercode: '' },
    ...toRefs(countdown.state),
    invite_code: '',
    sendid: '',
    /** A login is under way: further taps on "登录" do nothing. */
    loading: false,
    /** The gift popup is shown. */
    isbackbox: false,
    msgbox: null as GiftNotice | null,
    vip_days: null as number | null,
  })
  // The gift dialog and the popup's own button both lead on: the user is loaded once.
  let userLoad: Promise<void> | null = null

  function finish(): Promise<void> {
    userLoad ??= (async () => {
      state.loading = true
      try {
        if (!(await loadUser({ mobile: state.user.phone, vipDays: state.vip_days, indicator: false }))) userLoad = null
      } catch (error) {
        userLoad = null
        throw error
      } finally {
        state.loading = false
      }
    })()
    return userLoad
  }

  /** A partner code "15-store_id" or "8-mc_admin" the app was launched with asks for that brand's gift. */
  async function giftCheck(userType: unknown): Promise<void> {
    const code = getKey('invite_codeid')
    const id = String(code).split('-')[0] ?? ''
    let path: string
    let params: Record<string, unknown>
    if (String(code).includes('store_id')) [path, params] = ['mine/getMcVip', { store_id: id, user_type: userType }]
    else if (String(code).includes('mc_admin')) [path, params] = ['mine/getMcVipByadmin', { mc_admin: id, user_type: userType }]
    else return finish()
    let notice: GiftNotice
    try {
      const res = await apiRequest('get', path, params)
      if (!isRecord(res.msg)) return finish()
      notice = res.msg as unknown as GiftNotice
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error
      // No gift to tell of: the login goes on.
      return finish()
    }
    state.msgbox = notice
    state.isbackbox = true
    const answer = await platform().ui.modal({ title: notice.title, content: notice.content ?? '', showCancel: false, confirmColor: '#68339a' })
    if (answer.confirm) await finish()
  }

  return {
    state,
    countdown,

    onLoad(query: QueryOf<typeof routes.oldLogin>) {
      Object.assign(state, invitationFromQuery(query))
      const launched = getKey('invite_codeid')
      if (!state.invite_code && launched) state.invite_code = launched
      if (query.userphone) state.user.phone = query.userphone
    },

    onUnload() {
      countdown.stop()
    },

    setMode(codeMode: boolean): void {
      state.flag = codeMode
    },

    async getCode(): Promise<void> {
      const res = await countdown.send(state.user.phone)
      const days = res && isRecord(res.data) ? toNumber(res.data.vip_days) : 0
      if (days) state.vip_days = days
    },

    async submit(): Promise<void> {
      if (state.loading) return
      const { phone, password, vercode } = state.user
      if (!isMobile(phone)) return showMessage('请输入正确的手机号')
      if (!state.flag && !isPwd(password)) return showMessage('密码必须为6~20位的数字和英文')
      if (state.flag && !vercode) return showMessage('请输入正确的验证码')
      state.loading = true
      let profile
      try {
        const partner = platform().partnerLogin
        await partner.login('weixin')
        profile = await partner.getUserInfo('weixin')
      } catch {
        // Declined at WeChat: the button works again, without a word.
        state.loading = false
        return
      }
      let res
      try {
        res = await apiRequest<string>('post', 'login', {
          code: state.flag ? vercode : '',
          mobile: phone,
          type: state.flag ? 'sms' : 'password',
          password: state.flag ? '' : password,
          openid: getKey('openid') || '',
          invite_code: state.invite_code,
          card_code: state.sendid,
          nickName: profile.nickName ?? '',
          avatarUrl: profile.avatarUrl ?? '',
        })
      } finally {
        state.loading = false
      }
      if (!isToken(res.data)) return
      setKey('api_token', res.data)
      platform().ui.hideKeyboard()
      if (getKey('invite_codeid')) await giftCheck(res.extend?.user_type)
      else await finish()
    },

    /** The popup's close picture. */
    closeGift(): void {
      state.isbackbox = false
    },

    /** The popup's "确认". */
    confirmGift(): Promise<void> {
      return finish()
    },
  }
})
