/*
 * Builds the reactive model for buying or redeeming a membership. The voucher, product and charity
 * helpers are given the same `state` object, so what one of them writes shows up in the totals,
 * labels and order computed here. `onLoad` settles the iOS flag before anything else, because the
 * payment method and the product request depend on it. Each payment route runs inside
 * `purchase.run`, sends what `order()` reads from the state at that moment, and goes on to
 * `afterPaid()` when the outcome is 'paid'. The header is read from stored keys, so whatever
 * changes the user must store the change before `readHeader()` runs.
 */
import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { isIosMode } from '@/app/core/device'
import { ApiFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { getKey, storedUser } from '@/app/core/keys'
import {
  chosenMethod,
  createPurchaseGuard,
  exchangeCode,
  hasPayPwd,
  initialMethods,
  onlyMethod,
  payWithApple,
  payWithBalance,
  payWithProvider,
  rememberUser,
  resendApplePurchase,
  vipOrder,
  yuan,
  type PayMethod,
  type PaymentMethods,
  type PurchaseOutcome,
} from '@/app/money/purchase'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import type { Num, UserDisplay, UserRecord } from '@/app/common/types'
import { hideLoading, showMessage } from '@/app/core/ui'
import { createPayment } from '@/components/payment/payment'
import { storedDisplay } from '@/app/account/userDisplay'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'
import { charityNotes, takeDonation, takeVillage, type VillageActive } from './charity'
import { createProductChoice, giftLines, listPriceNote, productCards, type LevelValues, type ProductCard } from './products'
import { createVouchers, voucherList, type Voucher } from './vouchers'

/**
 * Returns a new object on each call, so two states never share one display record.
 */
function emptyDisplay(): UserDisplay {
  return { nickName: '', avatarUrl: '', mobile: '' }
}

/**
 * The VIP page: products and quantity (`products`), vouchers (`vouchers`), the programme's notes and
 * poster (`charity`), and here the header, the payment method, the purchase and the exchange code.
 */
export default definePage(() => {
  const state = reactive({
    chargecard: [] as ProductCard[],
    key: 0,
    tab: 0,
    money: 0,
    num: 1,
    app_pay_id: null as string | null,
    paymentmethod: initialMethods(false) as PaymentMethods,
    cashcouponarr: [] as Voucher[],
    /** The chosen voucher, null while none is. */
    voucherdata: null as Voucher | null,
    cashcouponflag: false,
    loading: false,
    canvasflag: false,
    exflag: false,
    village: 0,
    village_content: null as string | null,
    donationmoeny: 0,
    userinfo: emptyDisplay(),
    vip_end_time: '',
    is_envoy: 0 as number | boolean,
    envoy_level: 0 as Num,
    balance: '0' as Num,
    isios_app: false,
  })

  const keypad = createPayment(
    {
      // A getter, so the keypad sees the current flag on every read; a plain property would keep
      // the `false` from creation time.
      get loading() {
        return state.loading
      },
    },
    (_event, digits) => void clickpayment(digits),
  )
  // The guard reports busy and idle through this callback, which makes `state.loading` the one
  // flag for the page and the keypad alike.
  const purchase = createPurchaseGuard((busy) => (state.loading = busy))
  // Kept apart from the purchase guard, so sending an exchange code does not switch
  // `state.loading`.
  const exchanging = createBusyGuard()
  // The total is passed as a function because price and quantity change later; it is the sum
  // before the voucher is taken off.
  const vouchers = createVouchers(state, () => state.money * state.num)
  // The callback lets a smaller order drop its voucher: at 30 yuan with quantity 2, a voucher of
  // 50 leaves 10, but at quantity 1 the result is -20 and `recheck` refuses it.
  const choice = createProductChoice(state, () => vouchers.recheck())
  const charity = charityNotes(state)

  // Undefined until the list is loaded, or when `key` points past its end.
  const selected = computed(() => state.chargecard[state.key])
  const gifts = computed(() => giftLines(selected.value))
  // A tapped voucher counts here before it is confirmed. At 99 yuan, quantity 2 and a voucher of
  // 30, `yuan` receives 168.
  const amount = computed(() => yuan(state.money * state.num - vouchers.value))
  const isVipHeader = computed(() => Boolean(state.vip_end_time))

  // Makes no request: it copies the stored user and keys into the state, with a default for each
  // missing value.
  function readHeader(): void {
    const user = storedUser()
    state.envoy_level = user?.envoy_level ?? 0
    state.balance = user?.balance ?? '0'
    state.is_envoy = user?.is_envoy ?? 0
    state.userinfo = storedDisplay() ?? emptyDisplay()
    state.vip_end_time = getKey('vip_end_time') || ''
  }

  // Reads `isios_app` to choose the product type, so it must not start before `onLoad` has set
  // that flag.
  async function loadProducts(): Promise<void> {
    const res = await apiRequest<LevelValues>('post', 'level/values', { type: state.isios_app ? 'apple' : '' })
    // An answer that is not a record is passed on as null, so `productCards` never sees a list or
    // plain text.
    choice.show(productCards(isRecord(res.data) ? res.data : null))
  }
  // Without products the page has nothing to sell: a failed load offers a retry.
  const products = createFirstLoad(loadProducts)

  async function loadCharity(): Promise<void> {
    // `allSettled` keeps the requests independent: one that fails leaves its own fields at their
    // initial values, and the rejection does not reach `onLoad`.
    const [donation, village, coupons] = await Promise.allSettled([
      apiRequest<Num>('get', 'mine/donation_amount'),
      apiRequest<VillageActive>('get', 'village/active'),
      apiRequest<Voucher[]>('get', 'level/get_coupon'),
    ])
    if (donation.status === 'fulfilled') takeDonation(state, donation.value.data)
    if (village.status === 'fulfilled') takeVillage(state, village.value.data)
    if (coupons.status === 'fulfilled' && Array.isArray(coupons.value.data)) state.cashcouponarr = voucherList(coupons.value.data)
  }

  /** After a payment: the poster, the fresh header, and the used voucher is gone. */
  function afterPaid(): void {
    state.canvasflag = true
    // `spend()` finds the used entry through `voucherdata` and then clears it, so the order must
    // have been built before this point.
    vouchers.spend()
    readHeader()
  }

  // Read at the moment of payment; without a voucher the id is passed as undefined.
  function order(): Record<string, Num> {
    return vipOrder(state.tab, state.num, state.voucherdata?.id)
  }

  async function clickpayment(digits: string): Promise<void> {
    await purchase.run(async () => {
      const outcome = await payWithBalance(order(), digits, state.isios_app)
      // With any other outcome the keypad stays open and the voucher stays chosen, so the user can
      // try again.
      if (outcome !== 'paid') return
      afterPaid()
      keypad.close()
      keypad.hide()
      showMessage('支付成功')
    })
  }

  return {
    state,
    keypad,
    /** The product list's load: loading, failed with its message, retry. */
    products,
    /** The selected product card. */
    get selected() {
      return selected.value
    },
    get gifts() {
      return gifts.value
    },
    /** The amount to pay, in yuan. */
    get amount() {
      return amount.value
    },
    get amountLabel() {
      // The wording changes on confirmation, although the amount itself already follows a voucher
      // that was merely tapped.
      return vouchers.confirmed ? '实付金额' : '金额'
    },
    get voucherLabel() {
      return vouchers.label
    },
    get showsThanks() {
      return charity.showsThanks
    },
    get showsDonationNote() {
      return charity.showsDonationNote
    },
    /** The part of this purchase given to the programme, in yuan. */
    get donationThisTime() {
      return charity.donationThisTime
    },
    get showsCharityPoster() {
      return charity.showsCharityPoster
    },
    get isVipHeader() {
      return isVipHeader.value
    },
    listPriceNote,

    async onLoad() {
      hideLoading()
      // Must come first: both the payment method below and the request in `loadProducts` read this
      // flag.
      state.isios_app = isIosMode()
      if (state.isios_app) state.paymentmethod = onlyMethod('apple')
      readHeader()
      await Promise.all([loadCharity(), products.run()])
    },

    async onShow() {
      try {
        const res = await apiRequest<UserRecord | null>('get', 'islogin')
        // Null leaves the method altogether, so neither the header nor the pending Apple purchase
        // is touched.
        if (res.data === null) return
        if (isRecord(res.data)) rememberUser(res.data)
        readHeader()
      } catch (error) {
        // After an `ApiFailure` the header falls back to the stored user and the resend below
        // still runs; any other error is passed on and ends the method.
        if (!(error instanceof ApiFailure)) throw error
        readHeader()
      }
      // An App Store charge the service has not confirmed yet goes again now.
      await purchase.run(async () => {
        if ((await resendApplePurchase()) === 'paid') readHeader()
      })
    },

    back() {
      return navigateTo(routes.mine)
    },

    selectCard: choice.select,
    minus: choice.minus,
    plus: choice.plus,

    openVouchers: vouchers.open,
    /** The close mark: the current choice stays. */
    closeVouchers: vouchers.close,
    tapVoucher: vouchers.tap,
    confirmVouchers: vouchers.confirm,

    chooseMethod(method: PayMethod) {
      // On iOS a tap on another method is ignored, which keeps the Apple method set by `onLoad`.
      if (state.isios_app && method !== 'apple') return
      state.paymentmethod = onlyMethod(method)
    },

    /** Only a loaded product can be bought. */
    get canBuy(): boolean {
      return state.chargecard.length > 0
    },

    /** "立即开通". */
    async pay(): Promise<void> {
      // Checked here as well as in `canBuy`, since nothing in this method depends on the button
      // being disabled.
      if (!state.chargecard.length) return
      await purchase.run(async () => {
        const method = chosenMethod(state.paymentmethod)
        // Paying from the balance takes two steps. This run ends after showing the keypad, or
        // after leading to the password page, and the payment itself is a later run started by
        // `clickpayment` with the digits.
        if (method === 'ye') {
          if (await hasPayPwd()) keypad.show()
          else await navigateTo(routes.changePayPassword)
          return
        }
        const outcome: PurchaseOutcome = method === 'apple' ? await payWithApple(state.app_pay_id, order()) : await payWithProvider(method, order())
        if (outcome === 'paid') afterPaid()
      })
    },

    clickpayment,

    openExchange() {
      if (state.isios_app) return
      state.exflag = true
    },

    /** The dialog's answer: a code to send, or false / empty to close it. */
    async exchangecode(code: string | false): Promise<void> {
      // Both `false` and an empty string count as a cancel and send nothing.
      if (!code) {
        state.exflag = false
        return
      }
      await exchanging.run(async () => {
        try {
          // The header shows the new end date at once.
          if (await exchangeCode(code)) readHeader()
        } finally {
          // In `finally`, so the dialog also closes when the exchange throws.
          state.exflag = false
        }
      })
    },

    /** The invitation poster was saved or closed. */
    canvasok() {
      state.canvasflag = false
    },

    openCharity() {
      return navigateTo(routes.ruralReading)
    },
  }
})
