// The album page: the album's header, anchor, subscription, introduction, the user's entry for
// continuing it, and its episode list with the order control and the range picker. It plays
// nothing itself: episodes open the episode player. Everything reloads on every show, so coming back
// from the player shows the new continuation point and the current subscription.
import { computed, reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '@/app/api'
import { createBusyGuard } from '@/app/busy'
import { entryPage, loginPage } from '@/app/config'
import { ignoreApiFailure } from '@/app/errors'
import { bigCount, episodeRanges, panelHeight, PANEL_MIN, vipOnly, type AlbumEpisode, type AlbumRecord, type EpisodeRange } from '@/app/episodes'
import { createFirstLoad } from '@/app/firstLoad'
import { getKey, setKey, storedUser } from '@/app/keys'
import { createListQuery } from '@/app/listQuery'
import { toNumber } from '@/app/numbers'
import { albumContinuationList, sameId } from '@/app/resumePoints'
import { definePage, router, type PageQuery } from '@/app/router'
import { store } from '@/app/store'
import type { AlbumPlayState, Num } from '@/app/types'
import { hideLoading, showLoading, showMessage } from '@/app/ui'
import { vipEndAhead } from '@/app/vip'
import { askLegacyLogin, offerVip } from '@/app/vipPrompt'

export const episodePage = '/pageA/audiobook/audiobook'
export const anchorPage = '/pages/anchor/anchor'
export const emptyListText = '啊哦～竟然是空的~'

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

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

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    info: null as AlbumRecord | null,
    ding: 0 as Num,
    shu: '' as Num,
    vip: 0 as unknown,
    booklist: [] as AlbumEpisode[],
    book: [] as AlbumEpisode[],
    page: 1,
    innexun: true,
    desc: true,
    mengceng: false,
    arr: [] as EpisodeRange[],
    ji: -1,
    continueplay: null as AlbumPlayState | null,
    continueindex: undefined as number | undefined,
    shareflag: false,
    heinum: PANEL_MIN,
    windowHeight: 0,
    /** The first list answer has come: the empty text may show. */
    listLoaded: false,
  })

  const listQuery = createListQuery()
  const subscribing = createBusyGuard()

  const hasVip = computed(() => vipEndAhead(state.vip))
  const hasEpisodes = computed(() => toNumber(state.info?.audio_books_count) !== 0)
  const status = computed(() => (state.info ? albumState(state.info) : ''))
  const plays = computed(() => (toNumber(state.info?.audio_times) > 999 ? bigCount(state.info?.audio_times) : null))
  const subscribers = computed(() => bigCount(state.shu))
  const subscribed = computed(() => toNumber(state.ding) === 1)

  function orderQuery(): string {
    return state.desc ? `album_id=${enc(state.id)}` : `type=desc&album_id=${enc(state.id)}`
  }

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
    if (sameId(store.audioplay.album_id, state.id)) record.isplay = store.audioplay.isplay
    state.continueplay = record
    state.continueindex = at
  }

  async function loadFirstPage(): Promise<void> {
    state.page = 1
    state.innexun = true
    listQuery.restart()
    showLoading()
    try {
      const res = await listQuery.run(() => apiRequest<AlbumEpisode[]>('get', `audioBook/list?${orderQuery()}`))
      if (!res) return
      const list = Array.isArray(res.value.data) ? res.value.data : []
      state.booklist = list
      state.book = list
      state.ji = -1
      state.listLoaded = true
    } finally {
      hideLoading()
    }
  }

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
    const list = loadFirstPage()
    const info = loadInfo()
    // The page shows once the album record came; a list that fails keeps the previous one.
    void list.catch(ignoreApiFailure)
    await info
  }

  const firstLoad = createFirstLoad(load)

  function rowTarget(item: AlbumEpisode): string {
    return `${episodePage}?id=${enc(item.id)}&sort=${enc(item.sort)}${state.desc ? '' : '&type=false'}`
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
    await router.navigateTo(`${episodePage}?id=${enc(record.id)}&continueindex=${enc(state.continueindex)}`)
  }

  async function share(): Promise<void> {
    if (!getKey('api_token')) {
      showMessage('请先登录')
      await router.navigateTo(`/${loginPage}`)
      return
    }
    state.shareflag = true
  }

  async function subscribe(): Promise<void> {
    await subscribing.run(async () => {
      const res = await apiRequest('post', `album/mark?album_id=${enc(state.id)}`).catch(ignoreApiFailure)
      if (!res || res.msg !== '操作成功') return
      if (toNumber(state.ding) === 0) {
        state.ding = 1
        state.shu = toNumber(state.shu) + 1
        showMessage('订阅成功')
      } else {
        state.ding = 0
        state.shu = toNumber(state.shu) - 1
      }
    })
  }

  async function toggleOrder(): Promise<void> {
    state.desc = !state.desc
    await loadFirstPage().catch(ignoreApiFailure)
  }

  /** The list scrolled near its end: the next page of 10, while one may follow. */
  async function listEnd(): Promise<void> {
    if (!state.innexun) return
    if (state.book.length === 0 || state.book.length % 10 !== 0) return
    const next = state.page + 1
    const res = await listQuery.run(() => apiRequest<AlbumEpisode[]>('get', `audioBook/list?${orderQuery()}&page=${next}`)).catch(ignoreApiFailure)
    if (!res) return
    state.page = next
    const more = Array.isArray(res.value.data) ? res.value.data : []
    state.booklist = [...state.booklist, ...more]
    state.book = state.booklist
  }

  function openRanges(): void {
    state.arr = episodeRanges(state.info?.audio_books_count)
    state.mengceng = true
  }

  function closeRanges(): void {
    state.mengceng = false
    state.arr = []
  }

  async function pickRange(i: number): Promise<void> {
    const range = state.arr[i]
    if (!range) return
    state.innexun = false
    state.ji = i
    closeRanges()
    listQuery.restart()
    const res = await listQuery
      .run(() => apiRequest<AlbumEpisode[]>('get', `audioBook/list?album_id=${enc(state.id)}&begin=${range.send}&end=${range.end}`))
      .catch(ignoreApiFailure)
    if (!res) return
    state.book = Array.isArray(res.value.data) ? res.value.data : []
  }

  async function openAnchor(): Promise<void> {
    const id = state.info?.anchor?.id
    if (id === undefined || id === null || id === '') return
    await router.navigateTo(`${anchorPage}?id=${enc(id)}`)
  }

  async function back(): Promise<void> {
    if (router.getCurrentPages().length <= 1) await router.redirectTo(`/${entryPage}`)
    else await router.navigateBack()
  }

  return {
    state,
    firstLoad,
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
    onLoad(query: PageQuery) {
      if (query.invite_code) setKey('invite_codeid', query.invite_code)
      state.id = query.id ?? ''
      state.windowHeight = platform().system.info().windowHeight
    },
    onShow() {
      if (!state.id) return
      return firstLoad.loaded ? load().catch(ignoreApiFailure) : firstLoad.run()
    },
    /** What a share of this page carries. */
    shareMessage() {
      return {
        path: `/pageA/listeningbooks/listeningbooks?id=${enc(state.id)}&invite_code=${enc(storedUser()?.code ?? '')}`,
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
    listEnd,
    openRanges,
    closeRanges,
    pickRange,
    openAnchor,
    dragPanel(y: number) {
      state.heinum = panelHeight(state.windowHeight, y)
    },
    back,
  }
})
