// The album episode player: plays one episode in the background player, moves through the album
// (previous, next, a sliding list in either order, ranges of 30), keeps the store's `audioplay`
// current and the user's album continuation points, and reports listening. Its player handlers
// outlive the page and act only on their own track.
import { computed, reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest, SUCCESS_CODE } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ApiFailure, ignoreApiFailure, TransportFailure } from '@/app/core/errors'
import { keptAlbum, keptEpisode } from '@/app/downloads/downloads'
import { createFirstLoad } from '@/app/core/firstLoad'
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
import { getKey, storedUser } from '@/app/core/keys'
import { episodeProgress, reportCounter } from '@/app/player/listening'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { albumContinuationList, sameId } from '@/app/player/resumePoints'
import { definePage, router } from '@/app/core/router'
import { setaudioplay, store } from '@/app/core/store'
import { sleepTrackEnded } from '@/app/player/sleepTimer'
import { takeBookmarkStart } from '@/app/player/bookmarks'
import { createTrackSession, endAllTracks, type TrackSession } from '@/app/player/trackSession'
import { isRecord, textOf } from '@/app/common/records'
import { loadSpeedFor, speedItem } from '@/app/player/speed'
import { queued, takeEntry } from '@/app/player/upNext'
import { playUpNext, upNextNotice } from '@/app/player/upNextPlayer'
import { emptyAlbumPlayState, type AlbumPlayState, type CommentRecord, type Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import type { EpisodeDetail as EpisodeDetailAnswer } from '@/contract/answers'
import { isVipNow } from '@/app/account/vip'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** What the player reads of `book/detail` for an episode (the record is the service's). */
export type EpisodeDetail = Pick<
  EpisodeDetailAnswer,
  'id' | 'name' | 'cover' | 'album_id' | 'author' | 'audio_url' | 'audio_seconds' | 'is_vip' | 'is_free' | 'has_like' | 'introduction' | 'rcmd_word' | 'content'
>

/** An entry of `audioBook/list`. */
export type EpisodeItem = AlbumEpisode

/** `data` of `album/info`. */
export type AlbumInfo = AlbumRecord

/** A comment of `book/comments`; the comment list reads its fields. */

// The album list rules both album pages share (ranges, big counts, the VIP-only rule, the panel).
export { bigCount, episodeRanges, LIST_END_DISTANCE, PANEL_MIN, PANEL_TOP_GAP, RANGE_SIZE, vipOnly, type EpisodeRange } from '@/app/catalogue/episodes'

export const CONTINUE_SEEK_DELAY = 1000
/** Said for a page opened with an id that names no episode. */
export const EPISODE_MISSING = '书籍不存在'

/** An id the service could know as an episode or an album: a positive whole number. */
function isEpisodeId(value: unknown): boolean {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(t) && Number(t) > 0
}
/** Height of one row of the episode list, in px. */
export const LIST_ROW_HEIGHT = 62

const enc = (id: unknown) => encodeURIComponent(textOf(id))

export default definePage(() => {
  const player = () => platform().backgroundAudio
  const state = reactive({
    /** The episode to show: query `id`, and the one shown since. */
    id: '',
    /** The episode the page was opened with (query `id`). */
    bookid: '',
    /** The shown episode's `book/detail` record. */
    info: null as EpisodeDetail | null,
    /** The record shown; once handed to the store it is the store's `audioplay` itself. */
    audioplay: emptyAlbumPlayState() as AlbumPlayState,
    /** The episode being shown: its listening is reported under this id when the record has none. */
    bookspeedid: '' as Num,
    /** The shown episode's album, the one "订阅" marks. */
    uid: '' as Num,
    /** The album whose episode list the page shows. */
    album_id: '' as Num,
    /** The album's `album/info` record. */
    infos: null as AlbumInfo | null,
    /** Whether the user subscribed to the album: 1 subscribed, 0 not. */
    dingyue: 1 as Num,
    /** The album's subscriber count. */
    shu: '' as Num,
    /** The cached user's VIP end time, taken on load. */
    vip: 0 as unknown,
    ...emptyEpisodeList<EpisodeItem>(),
    /** The shown episode's place in the episode list. */
    an: undefined as number | undefined,
    /** The episode before the shown one in the list ("上一首"); undefined at the start. */
    previousbookid: undefined as Num | undefined,
    /** The next episode after the shown one in the list ("下一首", and where a finished one goes on); 0 at the end. */
    posterbookid: 0 as Num,
    /** The episode list panel is open. */
    fiedboxflag: false,
    /** The list's scroll offset: the shown episode one row below the top. */
    scrollTop: 0,
    /** The tab under the player: 0 details, 1 comments. */
    terba: 0,
    /** The shown episode's comments. */
    recom: [] as CommentRecord[],
    /** 1 when the user liked the shown episode. */
    has_like: '' as Num,
    /** The episode list panel's height in px, set by dragging its handle. */
    heinum: PANEL_MIN,
    /** The window's height in px: the panel's limit. */
    windowHeight: 0,
    /** The page is in sight (false while another page lies over it). */
    isaudioflag: true,
    /** Which continuation point (query `continueindex`) the page resumes from. */
    continueindex: undefined as number | undefined,
    /** No user is cached: the page asks for a login instead of showing an episode. */
    needsLogin: false,
    /** The page was opened with an id that names no episode. */
    missing: false,
    /** A VIP-only episode this page was opened on, refused to a user without VIP: shown with its
     *  album and the way to VIP instead of an empty player. */
    locked: null as EpisodeDetail | null,
  })

  // Only the latest showing's answers count: two quick "next" taps show the second episode.
  let showing = 0
  let seekTimer: ReturnType<typeof setTimeout> | null = null
  /** The track session of the episode this page last started. */
  let session: TrackSession<'episode'> | null = null
  const episodes = createEpisodeList<EpisodeItem>(state, () => state.album_id)
  const subscribing = createBusyGuard()
  const liking = createBusyGuard()

  const firstLoad = createFirstLoad(() => showEpisode(state.id))

  const subscribers = computed(() => bigCount(state.shu))
  /** The episode shown: comments, likes and new comments belong to it. */
  const shownId = computed<Num>(() => state.info?.id ?? state.id)

  function cancelSeek(): void {
    if (seekTimer) clearTimeout(seekTimer)
    seekTimer = null
  }

  /** Reports a record's unreported listening (by default the one shown). */
  function sendReport(record?: AlbumPlayState, opts: { skipEmpty?: boolean } = {}): void {
    const R = record ?? state.audioplay
    void reportCounter(R, R.id || state.bookspeedid, episodeProgress(R.current, R.duration), opts)
  }

  /** Keeps the user's continuation point for album A (guests and users without a mobile keep none). */
  function saveContinuation(albumId: Num, record?: AlbumPlayState): void {
    const R = record ? { ...record, isplay: false } : { ...state.audioplay }
    R.album_id = albumId
    albumContinuationList.save(R, albumId)
  }

  /** The album's name goes with the episode's record and to the system's media controls. */
  function nameAlbum(R: AlbumPlayState, album: AlbumInfo): void {
    if (!sameId(R.album_id, state.album_id)) return
    R.album_name = textOf(album.album_name)
    if (R.audiosrc && player().src === R.audiosrc) player().album = R.album_name
  }

  /** Neighbours of episode E in a list: previous none at the start, next 0 at the end. */
  function placeInList(list: readonly EpisodeItem[], E: Num): void {
    const at = list.findIndex((item) => sameId(item.id, E))
    if (at < 0) return
    state.an = at
    state.previousbookid = at > 0 ? list[at - 1]!.id : undefined
    state.posterbookid = at < list.length - 1 ? list[at + 1]!.id : 0
  }

  function orderParam(): Record<string, string> {
    return state.desc ? {} : { type: 'desc' }
  }

  async function loadWholeList(albumId: Num, E: Num, gen: number): Promise<void> {
    episodes.query.restart()
    const reversed = !state.desc
    const res = await episodes.query.run(() =>
      apiRequest<EpisodeItem[]>('get', 'audioBook/list', { is_all: 1, album_id: albumId, ...orderParam() }).catch((error: unknown) => {
        // Offline: a downloaded episode moves through its album's list as it was last seen.
        const kept = error instanceof TransportFailure ? keptAlbum(albumId) : null
        if (!kept) throw error
        const list = kept.episodes as unknown as EpisodeItem[]
        return { code: SUCCESS_CODE, msg: '', data: reversed ? [...list].reverse() : list }
      }),
    )
    if (!res || gen !== showing) return
    placeInList(episodes.showWhole(res.value.data), E)
  }

  async function zhongxin(albumId: Num, gen: number): Promise<void> {
    const res = await apiRequest<AlbumInfo>('get', `album/info?album_id=${enc(albumId)}`).catch((error: unknown) => {
      const kept = error instanceof TransportFailure ? keptAlbum(albumId)?.info : null
      if (!kept) throw error
      return { data: kept as unknown as AlbumInfo }
    })
    if (gen !== showing || !res.data) return
    state.infos = res.data
    nameAlbum(state.audioplay, res.data)
    state.dingyue = res.data.is_subscribe
    state.shu = res.data.subscribe_times
  }

  async function loadComments(E: Num, gen: number = showing): Promise<void> {
    const res = await apiRequest<{ comment?: CommentRecord[] }>('get', `book/comments?book_id=${enc(E)}`)
    if (gen !== showing) return
    state.recom = Array.isArray(res.data?.comment) ? res.data.comment : []
  }

  /** Shows episode E: the core of load, previous, next, the list and the end of a track. */
  async function showEpisode(E: Num): Promise<void> {
    const gen = ++showing
    cancelSeek()
    if (state.audioplay.id) sendReport(undefined, { skipEmpty: true })
    state.bookspeedid = E
    if (!isEpisodeId(E)) {
      state.missing = true
      throw new ApiFailure({ msg: EPISODE_MISSING })
    }
    // Until the fresh list arrives, the neighbours come from the list shown.
    placeInList(state.book, E)
    if (!storedUser()) {
      state.needsLogin = true
      showMessage('请先登录')
      return
    }
    state.needsLogin = false

    const answer = await apiRequest<EpisodeDetail>('get', `book/detail?book_id=${enc(E)}`).catch((error: unknown) => {
      // Offline: a downloaded episode opens from what was kept with it.
      const kept = error instanceof TransportFailure ? keptEpisode(E) : null
      if (!kept) throw error
      return { data: kept.detail as unknown as EpisodeDetail }
    })
    if (gen !== showing) return
    const D = answer.data
    // A book without an album is no episode: nothing is asked about an album it does not have.
    if (!isRecord(D) || !isEpisodeId(D.album_id)) {
      state.missing = true
      throw new ApiFailure({ msg: EPISODE_MISSING })
    }
    state.missing = false
    if (!isVipNow() && vipOnly(D)) {
      state.audioplay.isplay = false
      player().pause()
      showMessage('VIP音频不可播放！')
      // Nothing shown here yet: the episode and its album stay in sight, with its neighbours.
      if (!state.info) {
        state.locked = D
        state.uid = state.album_id = D.album_id
        void loadWholeList(D.album_id, E, gen).catch(ignoreApiFailure)
        void zhongxin(D.album_id, gen).catch(ignoreApiFailure)
      }
      return
    }
    state.locked = null
    state.has_like = D.has_like
    state.info = D
    state.uid = D.album_id
    state.album_id = D.album_id
    void loadWholeList(D.album_id, E, gen).catch(ignoreApiFailure)
    void zhongxin(D.album_id, gen).catch(ignoreApiFailure)
    void loadComments(E, gen).catch(ignoreApiFailure)

    const p = player()
    const loaded = store.audioplay
    if (!sameId(loaded.id, E) || store.audio.src) {
      // A new track: the tracks loaded before end first (their resume points, their reports), the
      // album that was loaded keeps where it stood, and the book leaves the player.
      endAllTracks()
      if (loaded.album_id) saveContinuation(loaded.album_id, loaded)
      store.audio.src = ''
      const duration = toNumber(D.audio_seconds)
      state.audioplay = reactive<AlbumPlayState>({
        ...emptyAlbumPlayState(),
        id: E,
        album_id: D.album_id,
        audiosrc: D.audio_url,
        title: D.name,
        cover: D.cover,
        duration,
        duration_value: duration,
        current: 0,
        current_value: 0,
        isplay: true,
        desc: state.desc,
        author: textOf(D.author),
        album_name: '',
      })
      p.title = D.name
      p.coverImgUrl = pictureUrl(D.cover)
      p.singer = textOf(D.author)
      p.album = ''
      p.trackSkips = true
      loadSpeedFor(speedItem('album', D.album_id))
      p.src = D.audio_url
      const entry = state.continueindex === undefined ? undefined : albumContinuationList.read()[state.continueindex]
      // A tapped bookmark goes before the continuation point.
      const marked = takeBookmarkStart('episode', E)
      if (marked !== null || (entry && sameId(entry.id, E))) {
        const src = D.audio_url
        const at = marked ?? toNumber(entry?.current)
        seekTimer = setTimeout(() => {
          seekTimer = null
          if (gen === showing && player().src === src) player().seek(at)
        }, CONTINUE_SEEK_DELAY)
      }
    } else {
      // The store holds this episode: go on from where it stands.
      const copy = reactive<AlbumPlayState>({ ...loaded })
      state.audioplay = copy
      p.trackSkips = true
      loadSpeedFor(speedItem('album', D.album_id))
      const marked = takeBookmarkStart('episode', E)
      if (marked !== null) copy.current = copy.current_value = marked
      p.play()
      if (!copy.isplay || marked !== null) p.seek(toNumber(copy.current))
    }

    store.isstateaudio = true
    void apiRequest('post', 'mine/audio_play', { book_id: E }).catch(ignoreApiFailure)
    setaudioplay(state.audioplay)
    state.audioplay.isplay = true
    p.play()
    if (state.infos && sameId(state.album_id, D.album_id)) nameAlbum(state.audioplay, state.infos)
    attachHandlers(state.audioplay)
  }

  /** One track session per showing; it acts only while the player holds its episode. */
  function attachHandlers(R: AlbumPlayState): void {
    // The sleep timer took this episode's end: the next play goes on with the next episode, not
    // with the one just heard.
    let asleepAtEnd = false
    session = createTrackSession('episode', R, {
      canplay() {
        // A seek while paused makes the audio ready again: it stays paused.
        if (R.isplay) player().play()
      },
      play() {
        if (!asleepAtEnd) return
        asleepAtEnd = false
        if (state.posterbookid) void showEpisode(state.posterbookid).catch(ignoreApiFailure)
      },
      ended() {
        // A sleep timer set for the end of this episode: it stays paused here, nothing moves on.
        if (sleepTrackEnded()) {
          asleepAtEnd = true
          return true
        }
        forward()
        return true
      },
      timeUpdate() {
        // An expired or ended login stops the episode at the next update.
        if (!getKey('api_token')) player().pause()
      },
      prev: previous,
      next: forward,
    })
  }

  function previous(): void {
    if (state.previousbookid === undefined || state.previousbookid === '') showMessage('暂无上一首')
    else void showEpisode(state.previousbookid).catch(ignoreApiFailure)
  }

  /**
   * The album's next episode; after its last one, what the user queued. A queued episode plays here
   * while this page shows, so the page follows what is heard.
   */
  function forward(): void {
    if (state.posterbookid) void showEpisode(state.posterbookid).catch(ignoreApiFailure)
    else if (state.isaudioflag && queued()[0]?.kind === 'episode') {
      const entry = takeEntry(0)!
      showMessage(upNextNotice(entry.title))
      void showEpisode(entry.id).catch(ignoreApiFailure)
    } else void playUpNext().then((started) => started || showMessage('暂无下一首'))
  }

  /** Without a token the controls lead to the login page. */
  function loggedIn(): boolean {
    if (getKey('api_token')) return true
    void platform()
      .ui.modal({ title: '提示', content: '请先前往登录哦!', confirmText: '前往' })
      .then((res) => {
        if (res.confirm) void navigateTo(routes.login)
      })
    return false
  }

  function playPause(): void {
    if (!loggedIn()) return
    if (vipOnly(state.info) && !isVipNow()) {
      showMessage('请先成为会员')
      return
    }
    const R = state.audioplay
    R.isplay = !R.isplay
    const p = player()
    if (R.isplay) {
      // Another track took the player meanwhile (a book): the episode goes back in where it stood.
      const elsewhere = R.audiosrc !== '' && p.src !== R.audiosrc
      if ((R.current === 0 || elsewhere) && R.audiosrc) {
        if (elsewhere) {
          endAllTracks()
          store.audio.src = ''
        }
        p.trackSkips = true
        loadSpeedFor(speedItem('album', R.album_id))
        p.title = R.title
        p.coverImgUrl = pictureUrl(R.cover)
        p.singer = textOf(R.author)
        p.album = textOf(R.album_name)
        if (elsewhere) p.src = R.audiosrc
        if (elsewhere && R.current > 0) p.seek(R.current)
        setaudioplay(R)
      }
      // A session a stop ended (or none yet, after a restore) starts again with this play.
      if (R.audiosrc && (!session || session.over || session.record !== R)) attachHandlers(R)
      p.play()
    } else {
      p.pause()
    }
  }

  /** Back to where the sleep timer paused (the player has already moved there). */
  function backToSleep(position: number): void {
    const R = state.audioplay
    if (!R.audiosrc || player().src !== R.audiosrc) return
    R.current = R.current_value = Math.trunc(position)
  }

  function prevControl(): void {
    if (loggedIn()) previous()
  }

  function nextControl(): void {
    if (loggedIn()) forward()
  }

  /** A row is checked against its own terms, the same rule as its lock. */
  function tapRow(item: EpisodeItem): void {
    if (vipOnly(item) && !isVipNow()) {
      showMessage('您还不是vip用户！')
      return
    }
    void showEpisode(item.id).catch(ignoreApiFailure)
  }

  /** Also while paused; while another track holds the player, the episode resumes from here. */
  function sliderChange(value: number): void {
    const R = state.audioplay
    if (R.audiosrc && player().src === R.audiosrc) player().seek(value)
    R.current_value = value
    R.current = Math.trunc(value)
  }

  /** Opens or closes the list, with the shown episode scrolled into view. */
  function toggleList(): void {
    state.fiedboxflag = !state.fiedboxflag
    state.scrollTop = Math.max(0, LIST_ROW_HEIGHT * ((state.an ?? 0) - 1))
  }

  /** The other order, from its first page. */
  async function toggleOrder(): Promise<void> {
    state.desc = !state.desc
    await episodes.firstPage(true).catch(ignoreApiFailure)
  }

  async function subscribe(): Promise<void> {
    if (!getKey('api_token')) {
      await navigateTo(routes.login)
      return
    }
    await subscribing.run(async () => {
      const mark = await markAlbum(state.uid, state.dingyue, state.shu)
      if (!mark) return
      state.dingyue = mark.subscribed
      state.shu = mark.count
    })
  }

  async function like(): Promise<void> {
    if (!state.info) return
    const id = state.info.id
    await liking.run(async () => {
      const res = await apiRequest('post', 'book/like', { book_id: id }).catch(ignoreApiFailure)
      if (res && sameId(state.info?.id, id)) state.has_like = toNumber(state.has_like) === 0 ? 1 : 0
    })
  }

  async function writeComment(): Promise<void> {
    await navigateTo(routes.writeComment, { type: 1, book_id: shownId.value })
  }

  /** The comment list reports a removed comment. */
  function removechild(): void {
    void loadComments(shownId.value).catch(ignoreApiFailure)
  }

  /** The handle moves: the panel reaches up to the touch, within its bounds. */
  function dragPanel(y: number): void {
    state.heinum = panelHeight(state.windowHeight, y)
  }

  async function goVip(): Promise<void> {
    await navigateTo(routes.vip)
  }

  async function goLogin(): Promise<void> {
    await navigateTo(routes.login)
  }

  async function back(): Promise<void> {
    if (router.getCurrentPages().length <= 1) await redirectTo(routes.home)
    else await router.navigateBack()
  }

  return {
    state,
    firstLoad,
    get subscribers() {
      return subscribers.value
    },
    get shownId() {
      return shownId.value
    },
    onLoad(query: QueryOf<typeof routes.albumPlayer>) {
      if (/^\d+$/.test(query.continueindex ?? '')) state.continueindex = Number(query.continueindex)
      if (query.type === 'false') state.desc = false
      state.bookid = state.id = query.id ?? ''
      state.vip = storedUser()?.vip_end_time ?? 0
      state.windowHeight = platform().system.info().windowHeight
      // The record itself: its counter is lowered by what the report takes.
      const previous = store.audioplay.id ? store.audioplay : null
      const loaded = firstLoad.run()
      // An episode loaded before this page opened is reported under its own id.
      if (previous) sendReport(previous)
      return loaded
    },
    onShow() {
      state.isaudioflag = true
      // Back from the VIP page as a member: the refused episode plays now.
      if (state.locked && isVipNow()) {
        void showEpisode(state.locked.id).catch(ignoreApiFailure)
        return
      }
      // The first showing loads the comments itself.
      if (firstLoad.loaded && shownId.value) void loadComments(shownId.value).catch(ignoreApiFailure)
    },
    onHide() {
      state.isaudioflag = false
    },
    onUnload() {
      cancelSeek()
      if (state.audioplay.id && state.album_id) saveContinuation(state.album_id)
    },
    get speedItem() {
      return speedItem('album', state.audioplay.album_id || state.album_id)
    },
    showEpisode,
    playPause,
    backToSleep,
    prevControl,
    nextControl,
    tapRow,
    sliderChange,
    toggleList,
    toggleOrder,
    /** The list scrolled within 40 px of its end. */
    listEnd: episodes.listEnd,
    openRanges() {
      episodes.openRanges(state.infos?.audio_books_count)
    },
    closeRanges: episodes.closeRanges,
    pickRange: episodes.pickRange,
    subscribe,
    like,
    writeComment,
    removechild,
    dragPanel,
    back,
    goLogin,
    goVip,
    vipOnly,
    isVip: () => isVipNow(),
  }
})
