import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ApiFailure } from '@/app/core/errors'
import { getKey, setKey } from '@/app/core/keys'
import { isRecord } from '@/app/common/records'
import { fetchUser } from '@/app/launch/session'
import { showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** WeChat authorization: logs a user in with the phone number WeChat hands over, or leads to the older login with it. */
export function createAuthorization() {
  const state = reactive({ show: false })
  const guard = createBusyGuard()

  async function signIn(): Promise<void> {
    let consent
    try {
      consent = await platform().partnerLogin.wechatPhone()
    } catch {
      // Declined: the overlay stays for another try.
      return
    }
    let data: unknown
    try {
      data = (await apiRequest('post', 'loginByWeChat', { openid: getKey('openid') || '', iv: consent.iv, encryptedData: consent.encryptedData })).data
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error
      await redirectTo(routes.oldLogin)
      return
    }
    const token = isRecord(data) ? data.api_token : undefined
    if (typeof token === 'string' && token) {
      state.show = false
      showMessage('授权成功')
      setKey('api_token', token)
      try {
        const user = await fetchUser(false)
        if (user) {
          setKey('payed', user.payed)
          setKey('user_info', user)
        }
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error
      }
      return
    }
    const mobile = isRecord(data) && typeof data.mobile === 'string' ? data.mobile : ''
    await redirectTo(routes.oldLogin, mobile ? { userphone: mobile } : {})
  }

  return {
    state,
    /** Shows itself to a device without a login. */
    created(): void {
      state.show = !getKey('api_token')
    },
    /** A tap on the dimmed part. */
    hide(): void {
      state.show = false
    },
    /** "同意微信授权". */
    agree(): Promise<void> {
      return guard.run(signIn).then(() => undefined)
    },
  }
}

export type Authorization = ReturnType<typeof createAuthorization>
