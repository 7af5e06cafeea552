// The album page: the album's header, anchor, subscription, introduction, the user's entry for
// continuing it, and its episode list with the order control and the range picker. It plays
// nothing itself: episodes open the episode player. Everything reloads on every show, so coming back
// from the player shows the new continuation point and the current subscription.
import { computed, reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ignoreApiFailure } from '@/app/core/errors'
import {
  bigCount,
  createEpisodeList,
  emptyEpisodeList,
  markAlbum,
  panelHeight,
  PANEL_MIN,
  vipOnly,
  type AlbumEpisode,
  type AlbumRecord,
} from '@/app/catalogue/episodes'
import { createFirstLoad } from '@/app/core/firstLoad'
import { getKey, setKey, storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { albumContinuationList, sameId } from '@/app/player/resumePoints'
import { definePage, router } from '@/app/core/router'
import { store } from '@/app/core/store'
import type { AlbumPlayState, Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { vipEndAhead } from '@/app/account/vip'
import { askLegacyLogin, offerVip } from '@/app/player/vipPrompt'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { pageUrl, routes, type QueryOf } from '@/app/core/pages'

export const emptyListText = '啊哦～竟然是空的~'

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const enc = (v: unknown) => encodeURIComponent(asText(v))

/** "连载" while episodes are still to come (or none are planned), "完结" once all planned are out. */
export function albumState(info: Pick<AlbumRecord, 'total_count' | 'audio_books_count'>): '连载' | '完结' {
  const total = toNumber(info.total_count)
  return total === 0 || total > toNumber(info.audio_books_count) ? '连载' : '完结'
}

/** A row's plays figure: none up to 10, the count itself below 1000, in 万 from 1000 on. */
export function rowPlays(value: unknown): string {
  const n = toNumber(value)
  if (n <= 10) return ''
  return n < 1000 ? String(n) : `${bigCount(n)}万`
}

/** The panel opens tall enough for five episode rows (62 px) under its handle, continue control and
 *  header, where the screen allows; the handle still drags it between its bounds. */
export const PANEL_OPEN = 5 * 62 + 110

export default definePage((ctx) => {
  const state = reactive({
    /** The album (query `id`). */
    id: '',
    /** The album's `album/info` record. */
    info: null as AlbumRecord | null,
    /** Whether the user subscribed to the album: 1 subscribed, 0 not. */
    ding: 0 as Num,
    /** The album's subscriber count. */
    shu: '' as Num,
    /** The cached user's VIP end time, taken on load. */
    vip: 0 as unknown,
    ...emptyEpisodeList<AlbumEpisode>(),
    /** Where the user stands in this album (the "继续播放" row), or null. */
    continueplay: null as AlbumPlayState | null,
    /** That point's place in the kept continuation list, passed on to the episode player. */
    continueindex: undefined as number | undefined,
    /** The share sheet is open. */
    shareflag: false,
    /** The episode list panel's height in px, set by dragging its handle. */
    heinum: PANEL_MIN,
    /** The window's height in px: the panel's limit. */
    windowHeight: 0,
    /** The first list answer has come: the empty text may show. */
    listLoaded: false,
  })

  const episodes = createEpisodeList<AlbumEpisode>(state, () => state.id)
  const subscribing = createBusyGuard()

  const hasVip = computed(() => vipEndAhead(state.vip))
  const hasEpisodes = computed(() => toNumber(state.info?.audio_books_count) !== 0)
  const status = computed(() => (state.info ? albumState(state.info) : ''))
  const plays = computed(() => (toNumber(state.info?.audio_times) > 999 ? bigCount(state.info?.audio_times) : null))
  const subscribers = computed(() => bigCount(state.shu))
  const subscribed = computed(() => toNumber(state.ding) === 1)

  /** Where the user stands in this album, with the store's play state while the album plays. */
  function findContinuation(): void {
    const list = albumContinuationList.read()
    const at = list.findIndex((r) => sameId(r?.album_id, state.id))
    if (at < 0) {
      state.continueplay = null
      state.continueindex = undefined
      return
    }
    const record = { ...list[at]! }
    // "正在播放" only while this album's episode really plays; a kept record says nothing about now.
    record.isplay = sameId(store.audioplay.album_id, state.id) && store.audioplay.isplay
    state.continueplay = record
    state.continueindex = at
  }

  async function loadFirstPage(): Promise<void> {
    if (!(await episodes.firstPage())) return
    state.ji = -1
    state.listLoaded = true
  }

  // The list fails apart from the header: until it came once, its area shows the failed state and a
  // retry; later failures keep the list shown.
  const listLoad = createFirstLoad(loadFirstPage)

  async function loadInfo(): Promise<void> {
    const res = await apiRequest<AlbumRecord>('get', `album/info?album_id=${enc(state.id)}`)
    if (!res.data) return
    state.info = res.data
    if (res.data.album_author) ctx.setTitle(String(res.data.album_author))
    state.ding = res.data.is_subscribe
    state.shu = res.data.subscribe_times
  }

  async function load(): Promise<void> {
    findContinuation()
    state.vip = storedUser()?.vip_end_time ?? 0
    void listLoad.run()
    // The page shows once the album record came.
    await loadInfo()
  }

  const firstLoad = createFirstLoad(load)

  function rowTarget(item: AlbumEpisode): string {
    return pageUrl(routes.albumPlayer, { id: asText(item.id), sort: asText(item.sort), type: state.desc ? undefined : 'false' })
  }

  async function tapRow(item: AlbumEpisode): Promise<void> {
    if (toNumber(state.info?.is_vip) === 1 && toNumber(item.is_free) === 0 && !hasVip.value) {
      if (!getKey('api_token')) await askLegacyLogin()
      else await offerVip()
      return
    }
    await router.navigateTo(rowTarget(item))
  }

  async function continuePlay(): Promise<void> {
    const record = state.continueplay
    if (!record) return
    await navigateTo(routes.albumPlayer, { id: asText(record.id), continueindex: asText(state.continueindex) })
  }

  async function share(): Promise<void> {
    if (!getKey('api_token')) {
      showMessage('请先登录')
      await navigateTo(routes.login)
      return
    }
    state.shareflag = true
  }

  async function subscribe(): Promise<void> {
    await subscribing.run(async () => {
      const mark = await markAlbum(state.id, state.ding, state.shu)
      if (!mark) return
      state.ding = mark.subscribed
      state.shu = mark.count
    })
  }

  async function toggleOrder(): Promise<void> {
    state.desc = !state.desc
    await listLoad.run()
  }

  async function openAnchor(): Promise<void> {
    const id = state.info?.anchor?.id
    if (id === undefined || id === null || id === '') return
    await navigateTo(routes.anchor, { id })
  }

  async function back(): Promise<void> {
    if (router.getCurrentPages().length <= 1) await redirectTo(routes.home)
    else await router.navigateBack()
  }

  return {
    state,
    firstLoad,
    listLoad,
    get status() {
      return status.value
    },
    /** The plays figure of the header (in 万), or null up to 999. */
    get plays() {
      return plays.value
    },
    get subscribers() {
      return subscribers.value
    },
    get subscribed() {
      return subscribed.value
    },
    /** The anchor line and the subscribe control show only for an album with episodes. */
    get hasEpisodes() {
      return hasEpisodes.value
    },
    /** A row's lock: a VIP-only episode for a user without VIP. */
    locked(item: AlbumEpisode): boolean {
      return vipOnly(item) && !hasVip.value
    },
    rowPlays,
    onLoad(query: QueryOf<typeof routes.album>) {
      if (query.invite_code) setKey('invite_codeid', query.invite_code)
      state.id = query.id ?? ''
      state.windowHeight = platform().system.info().windowHeight
      state.heinum = panelHeight(state.windowHeight, state.windowHeight - PANEL_OPEN)
    },
    onShow() {
      if (!state.id) return
      return firstLoad.loaded ? load().catch(ignoreApiFailure) : firstLoad.run()
    },
    /** What a share of this page carries. */
    shareMessage() {
      return {
        path: pageUrl(routes.album, { id: asText(state.id), invite_code: asText(storedUser()?.code ?? '') }),
        title: state.info?.album_name ?? '',
        imageUrl: state.info?.album_cover ?? '',
      }
    },
    tapRow,
    continuePlay,
    share,
    shareremove() {
      state.shareflag = false
    },
    subscribe,
    toggleOrder,
    listEnd: episodes.listEnd,
    openRanges() {
      episodes.openRanges(state.info?.audio_books_count)
    },
    closeRanges: episodes.closeRanges,
    pickRange: episodes.pickRange,
    openAnchor,
    dragPanel(y: number) {
      state.heinum = panelHeight(state.windowHeight, y)
    },
    back,
  }
})
