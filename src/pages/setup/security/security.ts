import { reactive } from 'vue'
import { getKey } from '@/app/core/keys'
import { definePage, router } from '@/app/core/router'

/** Account and security: the bound number and the ways to the two password pages. */
export default definePage(() => {
  const state = reactive({ mobile: '' })
  return {
    state,
    onLoad() {
      const display = getKey('userinfo')
      state.mobile = display && typeof display === 'object' ? String(display.mobile ?? '') : ''
    },
    changeLogin(): Promise<unknown> {
      return router.navigateTo('/pages/setup/security/changelogin/changelogin')
    },
    changePayment(): Promise<unknown> {
      return router.navigateTo('/pages/setup/security/changepayment/changepayment')
    },
  }
})
