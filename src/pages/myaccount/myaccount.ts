import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { fetchUser } from '@/app/launch/session'
import { isIosMode } from '@/app/core/device'
import { createFirstLoad, settleAny } from '@/app/core/firstLoad'
import { getKey, setKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import type { Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { isVipNow } from '@/app/account/vip'
import { daysUntilNextWithdrawal } from '@/app/money/wallet'
import { pageUrl, routes } from '@/app/core/pages'

export const accountPictures = {
  bankcard: '/api_upload/2019-11-06_14_43_58_351601.png',
  detailed: '/api_upload/2019-11-06_14_44_07_748038.png',
} as const

/** `mine/withdraw/this_month`: empty, or the time of this month's withdrawal. */
export interface MonthWithdrawal {
  created_at_timestamp?: number | string
}

/** The account page: the balance and the way to a withdrawal, behind its guards. */
export default definePage(() => {
  const state = reactive({
    /** Yuan, shown as the service sends it; 0 until known. */
    balance: 0 as Num,
    can_withdrawal: false,
    /** The user withdrew this month: "提现" is greyed and inert. */
    haswithdraw: false,
    /** Whole days until the next withdrawal (negative once past). */
    timer: 0,
    isios_app: false,
  })

  async function timertian(): Promise<void> {
    const res = await apiRequest<MonthWithdrawal | null>('post', 'mine/withdraw/this_month')
    const at = isRecord(res.data) ? toNumber(res.data.created_at_timestamp) : 0
    if (at > 0) {
      state.haswithdraw = true
      state.timer = daysUntilNextWithdrawal(at, Math.floor(Date.now() / 1000))
    } else {
      state.haswithdraw = false
    }
  }

  async function readUser(): Promise<void> {
    const user = await fetchUser(false)
    if (!user) return
    state.balance = typeof user.balance === 'string' || typeof user.balance === 'number' ? user.balance : 0
    setKey('user_info', user)
  }

  async function readPermission(): Promise<void> {
    const res = await apiRequest<{ can_withdrawal?: unknown }>('post', 'mine/can_withdrawal')
    state.can_withdrawal = isRecord(res.data) && res.data.can_withdrawal === true
  }

  // The three go out together; each answer fills its own fields. Only when all fail is the page empty.
  const firstLoad = createFirstLoad(() => settleAny([timertian(), readUser(), readPermission()]))

  return {
    state,
    firstLoad,
    /** "提现" is offered: allowed by the service, and never on iOS. */
    get showsWithdraw() {
      return state.can_withdrawal && !state.isios_app
    },
    get balanceText() {
      return String(state.balance)
    },

    async onShow() {
      state.isios_app = isIosMode()
      await firstLoad.run()
    },

    async gorouter(url: string): Promise<void> {
      if (url === pageUrl(routes.withdraw)) {
        if (!state.can_withdrawal || state.isios_app) return
        if (!isVipNow()) {
          showMessage(getKey('payed') ? '您的VIP已过期，请前去购买VIP' : '您还不是VIP用户，请前去购买VIP')
          return
        }
        if (state.haswithdraw) return
      }
      await router.navigateTo(url)
    },
  }
})
