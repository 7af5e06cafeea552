import { computed, reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { miniProgramId } from '@/app/core/config'
import { isIosMode } from '@/app/core/device'
import { ignoreApiFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { timestampToTime } from '@/app/common/format'
import { getKey, storedUser } from '@/app/core/keys'
import { createListQuery } from '@/app/common/listQuery'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { sendPayment, type SentPayment } from '@/app/money/purchase'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { cacheUser, fetchUser } from '@/app/launch/session'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import type { Num } from '@/app/common/types'
import type { FilterEntry } from '@/components/filters/filters'
import { navigateTo } from '@/app/core/navigation'
import { pageUrl, routes } from '@/app/core/pages'

/** One card of `cards` of `mine/vip_cards`. */
export interface VipCard {
  id: Num
  send_code: string
  img_url: string
  vip_days: Num
  /** Unix seconds. */
  created_at_time: Num
  /** Seconds from issue during which the card can be activated. */
  invalid_time: Num
}

/** A card as shown: with its status and deadline texts. */
export interface ShownCard extends VipCard {
  codename: string
  effective_period: string
}

export interface CardTab extends FilterEntry {
  status: number
  codename: string
  /** The card shows its activation deadline. */
  deadline: boolean
}

export const cardTabs: readonly CardTab[] = [
  { text: '可赠送', status: 0xff00, codename: '点击使用', deadline: true },
  { text: '已使用', status: 0xff01, codename: '已使用', deadline: true },
  { text: '已失效', status: 0xff02, codename: '已失效', deadline: false },
]

export const PAGE_SIZE = 10
export const SHARE_TITLE = '好友送你一张VIP体验卡'
export const cardPictures = {
  empty: '/api_upload/vipcard/empty.png',
  close: '/api_upload/vipcard/close.png',
  warning: '/api_upload/vipcard/warning.png',
  share: '/api_upload/vipcard/share.png',
} as const

/** "2020.01.02 前激活有效": the last day the card can be activated; nothing without an issue time. */
export function deadlineText(card: Pick<VipCard, 'created_at_time' | 'invalid_time'>): string {
  const issued = toNumber(card.created_at_time)
  if (issued <= 0) return ''
  return `${timestampToTime(issued + toNumber(card.invalid_time))}前激活有效`
}

/** The older login page with the giver's code and the card's: the friend's login there receives it. */
export function giftPath(inviteCode: string, sendCode: string): string {
  return pageUrl(routes.oldLogin, { invite_code: inviteCode, sendid: sendCode })
}

/** The user's experience cards in three tabs; a card is given to a friend, or used by an ambassador. */
export default definePage(() => {
  const state = reactive({
    /** The cards of the tab shown, as listed. */
    arrdata: [] as ShownCard[],
    /** The tab shown. */
    index: 0,
    /** The page last asked for. */
    page: 1,
    /** More pages may follow. */
    jude: true,
    /** There are cards to list: the empty notice stays hidden. */
    flag: false,
    /** The `send_code` and position of the card being handled. */
    willid: '',
    willkey: -1,
    /** 1 for a reading ambassador. */
    is_envoy: 0,
    /** The choice popup is open. */
    popup: false,
    /** Cards are not offered in iOS mode. */
    hidden: false,
  })
  const query = createListQuery()
  const actionGuard = createBusyGuard()
  const handled = computed(() => (state.willkey >= 0 ? state.arrdata[state.willkey] : undefined))

  /** Loads page `page` of the active tab (no page number for a tab's first page). */
  async function loadCards(page: number | null): Promise<void> {
    const tab = cardTabs[state.index]!
    const generation = query.generation
    const params: Record<string, Num> = { api_token: String(getKey('api_token')), status: tab.status }
    if (page !== null) params.page = page
    showLoading()
    try {
      const answer = await query.run(() => apiRequest<{ cards?: VipCard[] }>('post', 'mine/vip_cards', params))
      if (!answer) return
      if (page !== null) state.page = page
      const data = answer.value.data
      const cards = isRecord(data) && Array.isArray(data.cards) ? (data.cards.filter(isRecord) as unknown as VipCard[]) : []
      if (cards.length % PAGE_SIZE !== 0) state.jude = false
      // A card without its days is no card to give or use ("天VIP体验卡" alone says nothing).
      const usable = cards.filter((c) => toNumber(c.vip_days) > 0)
      const shown = [...state.arrdata, ...usable.map((c) => ({ ...c, codename: '', effective_period: '' }))]
      for (const card of shown) {
        card.codename = tab.codename
        card.effective_period = tab.deadline ? deadlineText(card) : ''
      }
      state.arrdata = shown
      state.flag = shown.length > 0
    } finally {
      // A dropped answer leaves the indicator to the newer request.
      if (query.current(generation)) hideLoading()
    }
  }

  const firstLoad = createFirstLoad(() => loadCards(null))

  function closePopup(): void {
    state.popup = false
  }

  function give(card: ShownCard): Promise<void> {
    return platform()
      .share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title: SHARE_TITLE,
        imageUrl: pictureUrl(cardPictures.share),
        miniProgram: { id: miniProgramId, path: giftPath(String(getKey('invite_code')), card.send_code), type: 0, webUrl: '1' },
      })
      .catch(() => undefined)
      .finally(closePopup)
  }

  /** The cached record follows the longer membership. */
  async function refreshUser(): Promise<void> {
    const user = await fetchUser(false)
    if (user) cacheUser(user, String(user.mobile ?? storedUser()?.mobile ?? ''))
  }

  return {
    state,
    firstLoad,
    tabs: cardTabs,
    pictures: Object.fromEntries(Object.entries(cardPictures).map(([k, v]) => [k, pictureUrl(v)])) as Record<keyof typeof cardPictures, string>,
    pictureUrl,
    get isEnvoy() {
      return toNumber(state.is_envoy) === 1
    },
    get busy() {
      return actionGuard.busy
    },

    onLoad() {
      state.is_envoy = toNumber(storedUser()?.is_envoy)
      if (isIosMode()) {
        state.hidden = true
        return Promise.resolve()
      }
      return firstLoad.run()
    },

    tabchange(t: number) {
      if (state.hidden || !cardTabs[t]) return Promise.resolve()
      query.restart()
      state.index = t
      state.page = 1
      state.arrdata = []
      state.flag = false
      state.jude = true
      state.willkey = -1
      closePopup()
      return loadCards(null)
    },

    onReachBottom() {
      if (state.hidden || !state.jude || !firstLoad.loaded || query.busy) return Promise.resolve()
      return loadCards(state.page + 1)
    },

    /** Tab 0 only: without a login "请先登录"; an ambassador chooses; anyone else gives at once. */
    tapCard(card: ShownCard, key: number) {
      state.willid = card.send_code
      state.willkey = key
      if (state.index !== 0) return Promise.resolve()
      if (!getKey('api_token')) {
        showMessage('请先登录')
        return navigateTo(routes.login)
      }
      if (toNumber(state.is_envoy) === 1) {
        state.popup = true
        return Promise.resolve()
      }
      return actionGuard.run(() => give(card))
    },

    closePopup,

    /** "赠送好友". */
    giveHandled() {
      const card = handled.value
      if (!card) return Promise.resolve()
      return actionGuard.run(() => give(card))
    },

    /** "自己使用": ambassadors only; the used card leaves the list. */
    useHandled() {
      const card = handled.value
      closePopup()
      if (!card || toNumber(state.is_envoy) !== 1 || state.index !== 0) return Promise.resolve()
      return actionGuard.run(async () => {
        showLoading()
        let sent: SentPayment<{ msg: unknown }>
        try {
          // It grants VIP days: a lost answer is confirmed by the VIP end, never sent again blindly.
          const use = (request_id: string) => apiRequest('post', 'mine/vip_cards/use', { cid: card.id, request_id })
          sent = await sendPayment(use, { notDone: '使用未成功，请重试' })
        } finally {
          hideLoading()
        }
        if (sent.outcome !== 'paid') return
        showMessage(sent.answer ? sent.answer.msg : '使用成功')
        state.arrdata = state.arrdata.filter((c) => c !== card)
        state.flag = state.arrdata.length > 0
        state.willkey = -1
        await refreshUser().catch(ignoreApiFailure)
      })
    },
  }
})
