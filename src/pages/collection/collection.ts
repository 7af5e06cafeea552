import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { miniProgramId } from '@/app/core/config'
import { ApiFailure } from '@/app/core/errors'
import { createFirstLoad, settleAny } from '@/app/core/firstLoad'
import { wholeWan } from '@/app/common/format'
import { getKey } from '@/app/core/keys'
import { createListQuery } from '@/app/common/listQuery'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { definePage } from '@/app/core/router'
import type { AlbumSummary, BookListSummary, BookSummary, Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'
import { navigateTo } from '@/app/core/navigation'
import { pageUrl, routes, type QueryOf } from '@/app/core/pages'

/** A subscribed album of `mine/subscribes`: `is_top` of `pivot` is 1 while pinned. */
export interface SubscribedAlbum extends AlbumSummary {
  pivot?: { is_top?: Num | boolean | null } | null
}

/** The three tabs, in their order on the row. */
export const ALBUMS = 0
export const BOOKS = 1
export const BOOK_LISTS = 2
export type CollectionTab = typeof ALBUMS | typeof BOOKS | typeof BOOK_LISTS
export const tabTitles = ['有声书', '精讲书', '订阅书单'] as const

export const sheetIcons = {
  unsubscribe: '/static/shoucang/dingyue.png',
  unmark: '/static/shoucang/quxiaosc.png',
  pin: '/static/shoucang/zhiding.png',
  unpin: '/static/shoucang/removezhiding.png',
  share: '/static/shoucang/fenxiang.png',
} as const

export type SheetAction = 'remove' | 'pin' | 'share'
export interface SheetEntry {
  action: SheetAction
  text: string
  icon: string
}

export function isPinnedAlbum(album: SubscribedAlbum): boolean {
  return toNumber(album.pivot?.is_top) === 1
}

function isPinnedBook(book: BookSummary): boolean {
  return toNumber(book.pivot?.is_top) !== 0
}

/** "N万书友已学习" over 999 readers, as on the home page; nothing otherwise. */
export function readersLine(list: BookListSummary): string {
  return toNumber(list.subscribes_count) > 999 ? `${wholeWan(list.subscribes_count)}万书友已学习` : ''
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** "我的收藏": subscribed albums, marked books and subscribed book lists, with the pin/remove/share sheet. */
export default definePage(() => {
  const state = reactive({
    /** The tab shown: ALBUMS, BOOKS or BOOK_LISTS. */
    select: BOOKS as CollectionTab,
    /** Query `name`: "dingyue" is the subscriptions tab page (albums first, with the tab bar), else the collection. */
    pagename: '',
    /** The subscribed albums. */
    audiolist: [] as SubscribedAlbum[],
    /** The marked books. */
    goodsList: [] as BookSummary[],
    /** The subscribed book lists. */
    booksingle: [] as BookListSummary[],
    /** Each list has come at least once (the empty notice waits for it). */
    loaded: { albums: false, books: false, lists: false },
    /** The pin/remove/share sheet is open. */
    filexdflag: false,
    /** The album the sheet is for. */
    audiodata: null as SubscribedAlbum | null,
    /** The book the sheet is for. */
    fiexddata: null as BookSummary | null,
    /** That book is pinned. */
    istop: false,
    watchindex: 0,
  })

  // One request per list; a reload after a change drops an answer still on its way for the old list.
  const albumsQuery = createListQuery()
  const booksQuery = createListQuery()
  const acting = createBusyGuard()

  async function loadAlbums(): Promise<void> {
    const got = await albumsQuery.run(() => apiRequest<SubscribedAlbum[] | null>('get', 'mine/subscribes'))
    if (!got) return
    state.audiolist = listOf<SubscribedAlbum>(got.value.data)
    state.loaded.albums = true
  }

  async function loadBooks(): Promise<void> {
    const got = await booksQuery.run(() => apiRequest<BookSummary[] | null>('get', 'mine/marks'))
    if (!got) return
    state.goodsList = listOf<BookSummary>(got.value.data)
    state.loaded.books = true
  }

  async function loadLists(): Promise<void> {
    const res = await apiRequest<BookListSummary[] | null>('get', 'mine/book_list_subscribes')
    state.booksingle = listOf<BookListSummary>(res.data)
    state.loaded.lists = true
  }

  function reloadAlbums(): Promise<void> {
    albumsQuery.restart()
    return loadAlbums()
  }

  function reloadBooks(): Promise<void> {
    booksQuery.restart()
    return loadBooks()
  }

  // A show that got neither list shows the failed state until one comes.
  const firstLoad = createFirstLoad(() => settleAny([reloadBooks(), reloadAlbums()]))

  const onAlbums = computed(() => state.select === ALBUMS)
  const sheet = computed<SheetEntry[]>(() => {
    const pinned = onAlbums.value ? state.audiodata !== null && isPinnedAlbum(state.audiodata) : state.istop
    return [
      onAlbums.value ? { action: 'remove', text: '取消订阅', icon: sheetIcons.unsubscribe } : { action: 'remove', text: '取消收藏', icon: sheetIcons.unmark },
      pinned ? { action: 'pin', text: '取消置顶', icon: sheetIcons.unpin } : { action: 'pin', text: '置顶', icon: sheetIcons.pin },
      { action: 'share', text: '分享', icon: sheetIcons.share },
    ]
  })
  const albumsEmpty = computed(() => state.loaded.albums && state.audiolist.length === 0)
  const booksEmpty = computed(() => state.loaded.books && state.goodsList.length === 0)

  function closeSheet(): void {
    state.filexdflag = false
  }

  /** Remove or pin, then the tab's list again from the service, which decides the order. */
  async function change(action: 'remove' | 'pin'): Promise<void> {
    const album = state.audiodata
    const book = state.fiexddata
    if (!(onAlbums.value ? album : book)) return
    await acting.run(async () => {
      if (onAlbums.value && album) {
        if (action === 'remove') await apiRequest('post', `album/mark?album_id=${encodeURIComponent(String(album.id))}`)
        else await apiRequest('post', 'album/top', { album_id: album.id })
      } else if (book) {
        if (action === 'remove') await apiRequest('post', 'book/mark', { book_id: book.id })
        else await apiRequest('post', 'book/top', { book_id: book.id })
      }
      closeSheet()
      showMessage('设置成功')
      if (onAlbums.value) {
        state.audiolist = []
        await reloadAlbums()
      } else {
        state.goodsList = []
        await reloadBooks()
      }
    })
  }

  async function share(): Promise<void> {
    if (!getKey('api_token')) {
      showMessage('请先登录')
      await navigateTo(routes.login)
      return
    }
    const album = onAlbums.value ? state.audiodata : null
    const book = onAlbums.value ? null : state.fiexddata
    const path = album
      ? pageUrl(routes.album, { id: String(album.id) })
      : book
        ? pageUrl(routes.book, { id: String(book.id), invite_code: String(getKey('invite_code')) })
        : ''
    if (!path) return
    closeSheet()
    // Whether the user went through with it changes nothing here.
    await platform()
      .share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title: album ? album.album_name : book!.name,
        imageUrl: pictureUrl(album ? album.album_cover : book!.cover),
        miniProgram: { id: miniProgramId, path, type: 0, webUrl: '1' },
      })
      .catch(() => undefined)
  }

  return {
    state,
    firstLoad,
    /** The sheet's three actions for the album or book it was opened for. */
    get sheet() {
      return sheet.value
    },
    get albumsEmpty() {
      return albumsEmpty.value
    },
    get booksEmpty() {
      return booksEmpty.value
    },
    /** The tab bar shows only when the page is the subscriptions tab. */
    get showsFootnav() {
      return state.pagename === 'dingyue'
    },

    async onLoad(query: QueryOf<typeof routes.collection>) {
      state.pagename = query.name ?? ''
      state.select = state.pagename === 'dingyue' ? ALBUMS : BOOKS
      await loadLists()
    },

    async onShow() {
      state.watchindex++
      await firstLoad.run()
    },

    /** A tap on the tab row: only the tab shown changes. */
    tabchange(index: number) {
      if (index === ALBUMS || index === BOOKS || index === BOOK_LISTS) state.select = index
    },

    /** The album card's "more". */
    openAlbumSheet(album: SubscribedAlbum) {
      state.audiodata = album
      state.filexdflag = true
    },

    /** The book card's "more" (`closepopup` of the book list). */
    openBookSheet(book: BookSummary) {
      state.fiexddata = book
      state.istop = isPinnedBook(book)
      state.filexdflag = true
    },

    closeSheet,

    /** One of the sheet's actions; a refused remove or pin keeps the sheet open. */
    async choose(action: SheetAction) {
      if (action === 'share') return share()
      try {
        await change(action)
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error
      }
    },

    async openAlbum(album: SubscribedAlbum) {
      await navigateTo(routes.album, { id: String(album.id) })
    },

    async openList(list: BookListSummary) {
      await navigateTo(routes.readingList, { id: String(list.id) })
    },

    readersLine,
    isPinnedAlbum,
  }
})
