import { reactive } from 'vue'
import { getKey } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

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
      return navigateTo(routes.changeLoginPassword)
    },
    changePayment(): Promise<unknown> {
      return navigateTo(routes.changePayPassword)
    },
  }
})
