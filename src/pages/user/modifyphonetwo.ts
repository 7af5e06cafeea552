import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { typedMobile } from '@/app/common/format'
import { getKey, setKey } from '@/app/core/keys'
import { definePage, router } from '@/app/core/router'
import { takePhoneCert } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'

/** Second step of a phone change: prove the new number and bind it with the first step's certificate. */
export default definePage(() => {
  const countdown = createCodeCountdown({ busyMessage: null, checkMobile: false })
  const state = reactive({
    /** The new number. */
    phone: '',
    yzm: '',
    codename: computed(() => countdown.state.vscodename),
    codeflag: computed(() => countdown.state.jude),
    cert: '',
  })
  const guard = createBusyGuard()

  return {
    state,
    countdown,

    onLoad() {
      state.cert = takePhoneCert() ?? ''
    },

    onUnload() {
      countdown.stop()
    },

    setPhone(value: string): string {
      return (state.phone = typedMobile(value))
    },

    setCode(value: string): string {
      return (state.yzm = value.trim())
    },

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
