import { reactive } from 'vue'
import { loginPage } from '@/app/core/config'
import { maskedMobile } from '@/app/common/format'
import { getKey, storedUser } from '@/app/core/keys'
import { definePage, router } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'

export const modifyPhonePage = '/pages/user/modifyphone'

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
      state.mobile = fromDisplay || String(storedUser()?.mobile ?? '')
    },
    changePhone(): Promise<unknown> {
      if (!storedUser()) {
        showMessage('请先登录')
        return router.navigateTo(`/${loginPage}`)
      }
      return router.navigateTo(`${modifyPhonePage}?phone=${encodeURIComponent(state.mobile)}`)
    },
  }
})
