/*
 * Reads the bound number when the page loads, shows it masked, and hands it unmasked to the phone
 * change, or sends a logged-out user to the login page.
 */
import { reactive } from 'vue'
import { maskedMobile } from '@/app/common/format'
import { getKey, storedUser } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** The bound number, masked, leading to the phone change. */
export default definePage(() => {
  const state = reactive({ mobile: '' })
  return {
    state,
    get masked() {
      return maskedMobile(state.mobile)
    },
    onLoad() {
      const display = getKey('userinfo')
      const fromDisplay = display && typeof display === 'object' ? String(display.mobile ?? '') : ''
      // The display record wins; when it is absent or has no number, the stored user's is taken,
      // and failing that the field stays empty.
      state.mobile = fromDisplay || String(storedUser()?.mobile ?? '')
    },
    changePhone(): Promise<unknown> {
      if (!storedUser()) {
        showMessage('请先登录')
        return navigateTo(routes.login)
      }
      return navigateTo(routes.changePhone, { phone: state.mobile })
    },
  }
})
