import { computed, reactive } from 'vue'
import { isDeliveryMobile } from '@/app/account/address'
import { apiRequest } from '@/app/core/api'
import { isIosMode } from '@/app/core/device'
import { ignoreApiFailure, ignoreTappedFailure } from '@/app/core/errors'
import { createFirstLoad, settleAny } from '@/app/core/firstLoad'
import { getKey, removeKey, storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import {
  createPurchaseGuard,
  hasPayPwd,
  payWithApple,
  payWithBalance,
  payWithProvider,
  resendApplePurchase,
  vipOrder,
  type PayMethod,
  type PurchaseOutcome,
} from '@/app/money/purchase'
import { isRecord } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import { store } from '@/app/core/store'
import type { Num, UserRecord } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { createRegionPicker } from '@/components/RegionPicker/RegionPicker'
import { createPayment } from '@/components/payment/payment'
import { navigateTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** The campaign of `index/open_ad`. */
export interface CampaignRecord {
  id: Num
  title: string
  /** 2 = the annual-card sale. */
  type: Num
  page_image: string
}

/** An entry of `level/hd_values`: the card on sale. */
export interface CardOffer {
  /** Sent as `vip_level`. */
  id: Num
  /** Price in yuan. */
  num: Num
  /** Only in the answer for `type` "apple". */
  app_pay_id?: string | null
}

export interface DeliveryContact {
  name: string
  phone: string
  address: string
}

export const backArrow = '/api_upload/2020-08-27_18_26_22_953066.png'
export const deliveryPath = 'open_ad/order'
const ANNUAL_CARD = 2
const LIST_PRICE = 299

const noBlanks = (text: string) => text.replace(/\s/g, '')

/** The activity page: the campaign's picture and, for the annual-card campaign, its sale and delivery. */
export default definePage(() => {
  const state = reactive({
    overmoney: LIST_PRICE as Num,
    flag: false,
    usercode: { name: '', phone: '', address: '' } as DeliveryContact,
    payment: 'zfb' as PayMethod,
    user_info: null as UserRecord | null,
    out_trade_no: '',
    codeimage: '',
    loading: false,
    isios: false,
    vip_level: '' as Num,
    app_pay_id: null as string | null,
    campaign: null as CampaignRecord | null,
    /** A card was paid and its delivery order has not gone through yet: the button only sends it. */
    paid: false,
  })
  const picker = createRegionPicker()
  const purchase = createPurchaseGuard((busy) => (state.loading = busy))
  const keypad = createPayment(
    {
      get loading() {
        return state.loading
      },
    },
    (_event, digits) => void clickpayment(digits),
  )

  const picture = computed(() => pictureUrl(state.codeimage || state.campaign?.page_image || ''))
  const showsBuy = computed(() => !state.flag && !state.codeimage && toNumber(state.campaign?.type) === ANNUAL_CARD)

  async function loadOffer(): Promise<void> {
    const res = await apiRequest<unknown>('post', 'level/hd_values', { type: state.isios ? 'apple' : '' })
    const offer = Array.isArray(res.data) ? res.data.find(isRecord) : undefined
    if (!offer) return
    const card = offer as Partial<CardOffer>
    state.app_pay_id = card.app_pay_id ? String(card.app_pay_id) : null
    state.vip_level = card.id ?? ''
    state.overmoney = toNumber(card.num)
  }

  async function loadCampaign(): Promise<void> {
    const res = await apiRequest<unknown>('get', 'index/open_ad')
    state.campaign = isRecord(res.data) && typeof res.data.page_image === 'string' ? (res.data as unknown as CampaignRecord) : null
  }

  // A handed-over picture needs nothing from the service; the campaign's picture needs its record.
  const firstLoad = createFirstLoad(() => settleAny([loadCampaign(), loadOffer()]))

  function check(): string {
    if (!noBlanks(state.usercode.name)) return '请输入正确的姓名'
    if (!isDeliveryMobile(state.usercode.phone)) return '请输入正确的手机号'
    if (!noBlanks(state.usercode.address)) return '请输入详细地址'
    return ''
  }

  function order(): Record<string, Num> {
    return vipOrder(state.vip_level, 1)
  }

  // A balance payment whose answer was lost has no order number yet: its request id names it.
  let paymentRequest = ''
  const keepOrder = {
    onOrder: (outTradeNo: string) => (state.out_trade_no = outTradeNo),
    onAttempt: (requestId: string) => ((paymentRequest = requestId), (state.out_trade_no = '')),
  }

  /** The delivery order of the paid card; true once the service took it. */
  async function ajaxaddress(): Promise<boolean> {
    const regions = await picker.address('area_id')
    const campaign = state.campaign
    if (!regions || !campaign) return false
    try {
      await apiRequest('post', deliveryPath, {
        open_ad_id: campaign.id,
        open_ad_title: campaign.title,
        ...regions,
        address: state.usercode.address,
        mobile: state.usercode.phone,
        name: state.usercode.name,
        out_trade_no: state.out_trade_no,
        ...(state.out_trade_no ? {} : { request_id: paymentRequest }),
      })
      return true
    } catch (error) {
      ignoreTappedFailure(error)
      return false
    }
  }

  /** After any payment: the delivery goes out, and the page leaves only once it went through. */
  async function afterPaid(): Promise<void> {
    state.paid = true
    state.user_info = storedUser()
    if (!(await ajaxaddress())) return
    state.paid = false
    state.flag = false
    await router.navigateBack()
  }

  async function clickpayment(digits: string): Promise<void> {
    await purchase.run(async () => {
      const outcome = await payWithBalance(order(), digits, state.isios, keepOrder)
      if (outcome !== 'paid') return
      keypad.close()
      keypad.hide()
      showMessage('支付成功')
      await afterPaid()
    })
  }

  /** An App Store charge of this card that the service has not confirmed yet is sent again, not bought twice. */
  function pendingCardPurchase(): boolean {
    const pending: unknown = getKey('apple_receipt')
    return isRecord(pending) && isRecord(pending.order) && String(pending.order.vip_level) === String(state.vip_level)
  }

  async function payApple(): Promise<PurchaseOutcome> {
    if (pendingCardPurchase()) {
      const resent = await resendApplePurchase(keepOrder)
      if (resent !== null) return resent
    }
    return payWithApple(state.app_pay_id, order(), keepOrder)
  }

  return {
    state,
    picker,
    keypad,
    firstLoad,
    get picture() {
      return picture.value
    },
    get showsBuy() {
      return showsBuy.value
    },
    get buyLabel() {
      return `购买年卡（${toNumber(state.overmoney)}元）`
    },
    get submitLabel() {
      return state.paid ? '提交收货信息' : '去支付'
    },
    get balance() {
      return state.user_info?.balance ?? '0'
    },

    onLoad(query: QueryOf<typeof routes.activity>) {
      if (query.codeimage) state.codeimage = getKey('codeimageurl') || ''
      state.isios = isIosMode()
      state.payment = state.isios ? 'apple' : 'zfb'
      state.user_info = storedUser()
      void firstLoad.run()
      void picker.load().catch(ignoreApiFailure)
      // The home page shows its start-up campaign picture once a run.
      store.isopenscreen = false
    },

    onHide() {
      removeKey('codeimageurl')
    },

    onUnload() {
      removeKey('codeimageurl')
    },

    back() {
      return router.navigateBack()
    },

    /** "购买年卡". */
    openForm() {
      if (showsBuy.value) state.flag = true
    },

    chooseMethod(method: PayMethod) {
      if (state.isios || method === 'apple') return
      state.payment = method
    },

    /** "去支付": the checks in order, then the chosen way to pay, then the delivery. */
    async submit(): Promise<void> {
      // Paying needs a login: lead there, as every entry that needs one does.
      if (!getKey('api_token')) {
        showMessage('请先登录')
        await navigateTo(routes.login)
        return
      }
      await purchase.run(async () => {
        const problem = check()
        if (problem) return showMessage(problem)
        // Never pay for a card without a whole, matching address: lists on their way are waited for.
        if (!(await picker.address('area_id'))) {
          showMessage('请选择地址')
          return
        }
        if (!state.campaign) return showMessage('活动加载失败，请稍后重试')
        if (state.paid) return afterPaid()
        if (state.payment === 'ye') {
          if (await hasPayPwd()) keypad.show()
          else await navigateTo(routes.changePayPassword)
          return
        }
        const outcome = state.payment === 'apple' ? await payApple() : await payWithProvider(state.payment, order(), keepOrder)
        // A cancelled or refused payment leaves the form open and sends no delivery.
        if (outcome === 'paid') await afterPaid()
      })
    },
  }
})
