import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { isIosMode } from '@/app/core/device'
import { createFirstLoad, NothingToShow } from '@/app/core/firstLoad'
import { toNumber } from '@/app/common/numbers'
import { storedUser } from '@/app/core/keys'
import {
  chosenMethod,
  createPurchaseGuard,
  initialMethods,
  onlyMethod,
  payWithApple,
  payWithBalance,
  payWithProvider,
  resendApplePurchase,
  VIP_ORDER,
  vipOrder,
  type PayMethod,
} from '@/app/money/purchase'
import { isRecord } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import type { Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { createPayment } from '@/components/payment/payment'

export const backgroundPicture = '/api_upload/1f69efb7ae4c804d45686545da4f9f9f.png'

/** The ambassador gift package on sale: the first of `level/package`. */
export interface GiftPackage {
  /** Sent as `vip_level`. */
  id: Num
  /** Price in yuan. */
  num: Num
  /** The App Store product. */
  app_pay_id: string
}

/** The ambassador gift package and its purchase by the four ways of the VIP page. */
export default definePage(() => {
  const state = reactive({
    isios: false,
    pkg: null as GiftPackage | null,
    paymentmethod: initialMethods(false),
    /** The payment box is open. */
    payflag: false,
    balance: '0' as Num,
    loading: false,
  })

  const keypad = createPayment(
    {
      get loading() {
        return state.loading
      },
    },
    (_event, digits) => void clickpayment(digits),
  )
  // Inert from the tap until the last request of the purchase settles, on every path.
  const purchase = createPurchaseGuard((busy) => (state.loading = busy))
  // Without the package nothing can be bought: a failed load offers a retry rather than a dead button.
  const firstLoad = createFirstLoad(async () => {
    const res = await apiRequest<unknown>('post', 'level/package', { type: state.isios ? 'apple' : '' })
    const first = Array.isArray(res.data) ? res.data[0] : undefined
    // A package without its id or its price cannot be sold: no "（null元）", no live button.
    const priced = isRecord(first) && toNumber(first.num) > 0 && toNumber(first.id) > 0
    state.pkg = priced ? { id: first.id as Num, num: first.num as Num, app_pay_id: typeof first.app_pay_id === 'string' ? first.app_pay_id : '' } : null
    if (!state.pkg) throw new NothingToShow()
  })

  function order(): Record<string, Num> {
    return vipOrder(state.pkg!.id, 1)
  }

  function readBalance(): void {
    state.balance = storedUser()?.balance ?? '0'
  }

  async function clickpayment(digits: string): Promise<void> {
    if (!state.pkg) return
    await purchase.run(async () => {
      const outcome = await payWithBalance(order(), digits, state.isios, { endpoint: VIP_ORDER })
      if (outcome !== 'paid') return
      keypad.close()
      keypad.hide()
      state.payflag = false
      readBalance()
      showMessage('支付成功')
    })
  }

  return {
    state,
    keypad,
    get buyLabel() {
      return state.pkg ? `购买大礼包（${state.pkg.num}元）` : '购买大礼包'
    },
    get method(): PayMethod {
      return chosenMethod(state.paymentmethod)
    },

    firstLoad,

    async onLoad() {
      state.isios = isIosMode()
      state.paymentmethod = initialMethods(state.isios)
      readBalance()
      await firstLoad.run()
    },

    async onShow() {
      readBalance()
      // An App Store charge the service has not confirmed yet goes again now.
      await purchase.run(async () => {
        if ((await resendApplePurchase()) === 'paid') readBalance()
      })
    },

    back() {
      return router.navigateBack()
    },

    /** "购买大礼包": on iOS the App Store at once, elsewhere the payment box. */
    async buy(): Promise<void> {
      if (!state.pkg) {
        showMessage('礼包暂未上架')
        return
      }
      if (!state.isios) {
        state.payflag = true
        return
      }
      const pkg = state.pkg
      await purchase.run(() => payWithApple(pkg.app_pay_id || null, order(), { endpoint: VIP_ORDER }))
    },

    /** A tap beside the box closes it, unless a payment is under way. */
    closePay() {
      if (!state.loading) state.payflag = false
    },

    chooseMethod(method: 'zfb' | 'wx' | 'ye') {
      state.paymentmethod = onlyMethod(method)
    },

    /** "支付" in the box; the balance asks for the six digits first. */
    async pay(): Promise<void> {
      if (!state.pkg) return
      await purchase.run(async () => {
        const method = chosenMethod(state.paymentmethod)
        if (method === 'ye') {
          keypad.show()
          return
        }
        if (method === 'apple') return
        const outcome = await payWithProvider(method, order(), { endpoint: VIP_ORDER })
        if (outcome !== 'paid') return
        state.payflag = false
        showMessage('支付成功')
      })
    },

    clickpayment,
  }
})
