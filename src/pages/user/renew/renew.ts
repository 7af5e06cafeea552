import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { isIosMode } from '@/app/core/device'
import { ApiFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { getKey, storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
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

/** A gift of a membership product: `num` experience cards of `day` days each. */
export interface MembershipGift {
  num: Num
  day: Num
}

/** One entry of `levels` in `level/values`. */
export interface MembershipProduct {
  id: number
  name: string
  /** Price in yuan. */
  num: Num
  /** Days of membership. */
  alive: Num
  reward: MembershipGift[] | null
  /** Only in the answer for `type` "apple". */
  app_pay_id?: string | null
}

export interface LevelValues {
  /** 1 when the user has bought before: the first-purchase product is dropped. */
  is_recharge: Num
  levels: MembershipProduct[]
}

/** The page's form of a product. */
export interface ProductCard {
  name: string
  money: number
  jude: boolean
  reward: MembershipGift[]
  timer: string
  id: number
  app_pay_id: string | null
}

/** One entry of `level/get_coupon`. */
export interface Voucher {
  id: Num
  coupon_value: Num
  /** Marked in the chooser. */
  flag?: boolean
  /** The choice was confirmed with "确定". */
  isselect?: boolean
}

export interface VillageActive {
  village: Num
  village_content: string | null
}

export interface GiftLine {
  /** "赠" shows on the first line only. */
  mark: boolean
  text: string
}

/** The poster shown while the charity programme does not run. */
export const fixedPoster = '/api_upload/vip/renew_poster.png'
export const LIST_PRICE_NOTE = '原价:360元'
/** Each card after the first gives this much per piece to the programme. */
const DONATION_PER_PIECE = 10

export function toCard(product: MembershipProduct, index: number): ProductCard {
  return {
    name: String(product.name ?? ''),
    money: toNumber(product.num),
    jude: index === 0,
    reward: Array.isArray(product.reward) ? product.reward : [],
    timer: `(${toNumber(product.alive)}天)`,
    id: toNumber(product.id),
    app_pay_id: product.app_pay_id ? String(product.app_pay_id) : null,
  }
}

/** The products as cards: a user who bought before no longer sees the first-purchase product. */
export function productCards(answer: LevelValues | null): ProductCard[] {
  const levels = Array.isArray(answer?.levels) ? answer.levels : []
  const shown = toNumber(answer?.is_recharge) === 1 ? levels.slice(1) : levels
  // A product whose id, price or days did not arrive is not for sale: never a live "0元 (0天)".
  const onSale = (p: unknown): p is MembershipProduct => isRecord(p) && toNumber(p.id) > 0 && toNumber(p.num) > 0 && toNumber(p.alive) > 0
  return shown.filter(onSale).map(toCard)
}

export function giftLines(card: ProductCard | undefined): GiftLine[] {
  return (card?.reward ?? []).map((gift, i) => ({ mark: i === 0, text: `${toNumber(gift.num)}张 ${toNumber(gift.day)}天VIP体验卡` }))
}

function emptyDisplay(): UserDisplay {
  return { nickName: '', avatarUrl: '', mobile: '' }
}

/** The VIP page: products, quantity, voucher and method, and the purchase. */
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
      get loading() {
        return state.loading
      },
    },
    (_event, digits) => void clickpayment(digits),
  )
  const purchase = createPurchaseGuard((busy) => (state.loading = busy))
  const exchanging = createBusyGuard()

  const selected = computed(() => state.chargecard[state.key])
  const gifts = computed(() => giftLines(selected.value))
  const voucherValue = computed(() => (state.voucherdata ? toNumber(state.voucherdata.coupon_value) : 0))
  const amount = computed(() => yuan(state.money * state.num - voucherValue.value))
  const confirmedVoucher = computed(() => Boolean(state.voucherdata?.isselect))
  const showsThanks = computed(() => !state.isios_app && state.village !== 0)
  const showsDonationNote = computed(() => showsThanks.value && state.key !== 0)
  const showsCharityPoster = computed(() => state.village !== 0 && Boolean(state.village_content))
  const isVipHeader = computed(() => Boolean(state.vip_end_time))

  /** What is left to pay with a voucher of this value. */
  const remaining = (value: number) => state.money * state.num - value

  function readHeader(): void {
    const user = storedUser()
    state.envoy_level = user?.envoy_level ?? 0
    state.balance = user?.balance ?? '0'
    state.is_envoy = user?.is_envoy ?? 0
    state.userinfo = storedDisplay() ?? emptyDisplay()
    state.vip_end_time = getKey('vip_end_time') || ''
  }

  function clearVoucher(): void {
    state.voucherdata = null
  }

  /** A card or quantity change may leave the voucher worth as much as the order: it is dropped. */
  function recheckVoucher(): void {
    if (state.voucherdata && remaining(voucherValue.value) <= 0) {
      clearVoucher()
      showMessage('代金券不可用')
    }
  }

  async function loadProducts(): Promise<void> {
    const res = await apiRequest<LevelValues>('post', 'level/values', { type: state.isios_app ? 'apple' : '' })
    const cards = productCards(isRecord(res.data) ? res.data : null)
    const first = cards[0]
    state.chargecard = cards
    state.key = 0
    state.app_pay_id = first?.app_pay_id ?? null
    state.tab = first?.id ?? 0
    state.money = first?.money ?? 0
  }
  // Without products the page has nothing to sell: a failed load offers a retry.
  const products = createFirstLoad(loadProducts)

  async function loadCharity(): Promise<void> {
    const [donation, village, coupons] = await Promise.allSettled([
      apiRequest<Num>('get', 'mine/donation_amount'),
      apiRequest<VillageActive>('get', 'village/active'),
      apiRequest<Voucher[]>('get', 'level/get_coupon'),
    ])
    if (donation.status === 'fulfilled') state.donationmoeny = toNumber(donation.value.data)
    if (village.status === 'fulfilled' && isRecord(village.value.data)) {
      state.village = toNumber(village.value.data.village)
      state.village_content = typeof village.value.data.village_content === 'string' ? village.value.data.village_content : null
    }
    if (coupons.status === 'fulfilled' && Array.isArray(coupons.value.data)) {
      state.cashcouponarr = coupons.value.data.filter(isRecord).map((v) => ({ ...v, flag: false }))
    }
  }

  /** After a payment: the poster, the fresh header, and the used voucher is gone. */
  function afterPaid(): void {
    state.canvasflag = true
    const used = state.voucherdata
    if (used) state.cashcouponarr = state.cashcouponarr.filter((v) => String(v.id) !== String(used.id))
    clearVoucher()
    readHeader()
  }

  function order(): Record<string, Num> {
    return vipOrder(state.tab, state.num, state.voucherdata?.id)
  }

  async function clickpayment(digits: string): Promise<void> {
    await purchase.run(async () => {
      const outcome = await payWithBalance(order(), digits, state.isios_app)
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
      return confirmedVoucher.value ? '实付金额' : '金额'
    },
    get voucherLabel() {
      return confirmedVoucher.value && state.voucherdata ? `VIP${toNumber(state.voucherdata.coupon_value)}元代金券` : '请选择代金券'
    },
    get showsThanks() {
      return showsThanks.value
    },
    get showsDonationNote() {
      return showsDonationNote.value
    },
    /** The part of this purchase given to the programme, in yuan. */
    get donationThisTime() {
      return DONATION_PER_PIECE * state.num
    },
    get showsCharityPoster() {
      return showsCharityPoster.value
    },
    get isVipHeader() {
      return isVipHeader.value
    },
    listPriceNote(card: ProductCard): string {
      return card.money === 299 ? LIST_PRICE_NOTE : ''
    },

    async onLoad() {
      hideLoading()
      state.isios_app = isIosMode()
      if (state.isios_app) state.paymentmethod = onlyMethod('apple')
      readHeader()
      await Promise.all([loadCharity(), products.run()])
    },

    async onShow() {
      try {
        const res = await apiRequest<UserRecord | null>('get', 'islogin')
        if (res.data === null) return
        if (isRecord(res.data)) rememberUser(res.data)
        readHeader()
      } catch (error) {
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

    selectCard(k: number) {
      const card = state.chargecard[k]
      if (!card) return
      state.app_pay_id = card.app_pay_id
      state.key = k
      state.money = card.money
      state.chargecard.forEach((c, i) => (c.jude = i === k))
      state.tab = card.id
      recheckVoucher()
    },

    minus() {
      if (state.num === 1) return
      state.num -= 1
      recheckVoucher()
    },

    plus() {
      // The first-purchase product goes one at a time.
      if (state.chargecard.length === 4 && state.key === 0) return
      state.num += 1
      recheckVoucher()
    },

    openVouchers() {
      if (state.isios_app) {
        showMessage('IOS端暂不可用代金券')
        return
      }
      state.cashcouponflag = true
    },

    /** The close mark: the current choice stays. */
    closeVouchers() {
      state.cashcouponflag = false
    },

    tapVoucher(index: number) {
      const voucher = state.cashcouponarr[index]
      if (!voucher) return
      if (voucher.flag) {
        voucher.flag = false
        clearVoucher()
        return
      }
      state.cashcouponarr.forEach((v, i) => (v.flag = i === index))
      state.voucherdata = { ...voucher, isselect: false }
      if (remaining(toNumber(voucher.coupon_value)) <= 0) {
        clearVoucher()
        showMessage('代金券不可用')
      }
    },

    confirmVouchers() {
      if (remaining(voucherValue.value) <= 0) {
        clearVoucher()
        showMessage('代金券不可用')
        return
      }
      state.cashcouponflag = false
      if (state.voucherdata) state.voucherdata.isselect = true
    },

    chooseMethod(method: PayMethod) {
      if (state.isios_app && method !== 'apple') return
      state.paymentmethod = onlyMethod(method)
    },

    /** "立即开通". */
    /** Only a loaded product can be bought. */
    get canBuy(): boolean {
      return state.chargecard.length > 0
    },

    async pay(): Promise<void> {
      if (!state.chargecard.length) return
      await purchase.run(async () => {
        const method = chosenMethod(state.paymentmethod)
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
      if (!code) {
        state.exflag = false
        return
      }
      await exchanging.run(async () => {
        try {
          // The header shows the new end date at once.
          if (await exchangeCode(code)) readHeader()
        } finally {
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
