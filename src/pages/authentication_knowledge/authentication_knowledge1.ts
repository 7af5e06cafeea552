import { reactive } from 'vue'
import { handOverEnvoyCode } from '@/app/account/certification'
import { typedMobile } from '@/app/common/format'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { createCodeCountdown } from '@/components/CodeCountdown/CodeCountdown'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** Certification, first step: an SMS code for the mobile number. */
export default definePage(() => {
  const countdown = createCodeCountdown({ successMessage: '验证码获取成功' })
  const state = reactive({ mobile: '', code: '' })

  return {
    state,
    countdown,

    setMobile(value: string): string {
      return (state.mobile = typedMobile(value))
    },

    setCode(value: string): string {
      return (state.code = value.trim().slice(0, 6))
    },

    async getCode(): Promise<void> {
      await countdown.send(state.mobile)
    },

    /** "下一步": the code is checked by the service with the photos, not here. */
    async next(): Promise<void> {
      if (!state.code) return showMessage('请输入验证码')
      // In memory, not in the page path (see app/certification).
      handOverEnvoyCode(state.code)
      await navigateTo(routes.certifyUpload)
    },
  }
})
