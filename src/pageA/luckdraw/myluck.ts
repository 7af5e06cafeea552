import { reactive, shallowReactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ignoreApiFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { toNumber } from '@/app/common/numbers'
import { definePage, router } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import type { Num } from '@/app/common/types'
import { createLuckaddress } from '@/components/luckaddress/luckaddress'
import { createRegionPicker } from '@/components/RegionPicker/RegionPicker'

/** One entry of `lottery/my_reward`. */
export interface PrizeRecord {
  /** The draw's log id. */
  id: Num
  /** Seconds until the prize expires; 0 or absent when it does not. */
  expire_time?: Num | null
  coupon_status?: Num
  is_receive: Num
  has_order: Num
  lottery_data: {
    reward_icon: string
    reward_title: string
    reward_content: string
    /** 4 a physical prize sent by post; 1 a prize with a `coupon_status`. */
    reward_type: Num
  } | null
}

export const PRIZE_PAGE_SIZE = 15
export const stampPictures = {
  '-1': '/api_upload/2020-12-24_15_19_16_754037.png',
  '1': '/api_upload/2020-12-24_15_39_29_733147.png',
} as const

/** "还有1小时1分钟过期"; the hours only when there is a whole one. */
export function expireText(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  return `还有${h > 0 ? `${h}小时` : ''}${m}分钟过期`
}

/** What a prize row shows under its title. */
export function prizeNote(prize: PrizeRecord): string {
  const left = toNumber(prize.expire_time)
  return left > 0 ? expireText(left) : (prize.lottery_data?.reward_content ?? '')
}

/** The stamp at the right of a voucher row, or '' for other prizes. */
export function prizeStamp(prize: PrizeRecord): string {
  if (toNumber(prize.lottery_data?.reward_type) !== 1) return ''
  const status = toNumber(prize.coupon_status)
  return status === -1 ? stampPictures['-1'] : status === 1 ? stampPictures['1'] : ''
}

/** A physical prize without a delivery yet offers "领取". */
export function canClaim(prize: PrizeRecord): boolean {
  return toNumber(prize.lottery_data?.reward_type) === 4 && toNumber(prize.is_receive) === 0 && toNumber(prize.has_order) === 0
}

/** My prizes: the list in pages of 15, and the claim of a physical prize with its address. */
export default definePage(() => {
  const state = reactive({ lottery_id: '', page: 1 })
  const list = shallowReactive<PrizeRecord[]>([])
  const query = createListQuery()
  const picker = createRegionPicker()
  const address = createLuckaddress(picker)
  // The prize whose form is open.
  let claiming: PrizeRecord | null = null

  async function loadPage(page: number): Promise<void> {
    const answer = await query.run(() => apiRequest<PrizeRecord[]>('get', 'lottery/my_reward', { page, lottery_id: state.lottery_id }))
    if (!answer) return
    const rows = Array.isArray(answer.value.data) ? answer.value.data : []
    if (page === 1) list.splice(0, list.length, ...rows)
    else list.push(...rows)
    state.page = page
  }

  const firstLoad = createFirstLoad(() => loadPage(1))

  return {
    state,
    list,
    firstLoad,
    picker,
    address,
    get loading() {
      return query.busy
    },
    get empty() {
      return firstLoad.loaded && list.length === 0
    },
    note: prizeNote,
    stamp: prizeStamp,
    canClaim,

    onLoad(q: QueryOf<typeof routes.myPrizes>) {
      state.lottery_id = q.lottery_id ?? ''
      void firstLoad.run()
      void picker.load().catch(ignoreApiFailure)
    },

    async onReachBottom() {
      if (!firstLoad.loaded || list.length === 0 || list.length % PRIZE_PAGE_SIZE !== 0) return
      await loadPage(list.length / PRIZE_PAGE_SIZE + 1).catch(ignoreApiFailure)
    },

    /** "领取": the address form for that prize. */
    claim(prize: PrizeRecord) {
      claiming = prize
      address.open(prize.id)
    },

    /** The order was taken: the prize loses its claim button. */
    addressSent() {
      const index = claiming ? list.indexOf(claiming) : -1
      if (index >= 0) list[index] = { ...list[index]!, is_receive: 1 }
      claiming = null
    },

    /** "继续抽奖". */
    async drawAgain() {
      await router.navigateBack()
    },
  }
})
