import { reactive, toRefs } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { getKey, setKey } from '@/app/core/keys'
import { definePage, router } from '@/app/core/router'
import { takePhoneCert } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { createPhoneCodeForm } from '@/components/sheetphone/sheetphone'

/** Second step of a phone change: prove the new number and bind it with the first step's certificate. */
export default definePage(() => {
  const form = createPhoneCodeForm({ busyMessage: null, checkMobile: false })
  const countdown = form.countdown
  const state = reactive({
    /** `phone` is the new number. */
    ...toRefs(form.fields),
    cert: '',
  })
  const guard = createBusyGuard()

  return {
    state,
    countdown,

    onLoad() {
      state.cert = takePhoneCert() ?? ''
    },

    onUnload: form.onUnload,
    setPhone: form.setPhone,
    setCode: form.setCode,

    async getCode(): Promise<void> {
      await countdown.send(state.phone)
    },

    async confirm(): Promise<void> {
      await guard.run(async () => {
        if (!isMobile(state.phone)) return showMessage('手机号错误')
        if (!state.yzm) return showMessage('请输入验证码')
        // Opened without the first step (a reload, a typed address): nothing to prove the old number with.
        if (!state.cert) return showMessage('请先验证原手机号')
        await apiRequest('post', 'mine/change_mobile', { cert: state.cert, code: state.yzm, mobile: state.phone })
        const stored = getKey('userinfo')
        if (stored && typeof stored === 'object') setKey('userinfo', { ...stored, mobile: state.phone })
        await router.navigateBack(2)
      })
    },
  }
})
