import { computed, reactive, toRef } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ignoreApiFailure } from '@/app/core/errors'
import { createFirstLoad, settleAny } from '@/app/core/firstLoad'
import { getKey, removeKey, setKey } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { store } from '@/app/core/store'
import { toNumber } from '@/app/common/numbers'
import { showMessage } from '@/app/core/ui'
import { cd_gg, type GiftNotice, type IndexAnswer, type OpenScreenAd } from './catalogue'
import { createFeedState, createHomeFeed } from './feed'
import { fetchUpgrade, installedVersion, isCompelled, upgradeKind, versionNumber, type UpgradeType } from './upgrade'
import type { AlbumSummary, BannerItem, BookListSummary, BookSummary, CategoryItem } from '@/app/common/types'
import { isRecord } from '@/app/common/records'
import { createAppUpgrade } from '@/components/appUpgrade/appUpgrade'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** Scrolled this far, the page offers its way back to the top. */
export const BACK_TOP_SCROLL = 200

/** Waits for requests sent side by side; a failed one has told the user already. */
async function settleAll(tasks: readonly Promise<unknown>[]): Promise<void> {
  await Promise.all(tasks.map((task) => task.then(() => undefined, ignoreApiFailure)))
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The entry page: the whole catalogue in one long scroll, with the open-screen campaign, partner gifts and the version check. */
export default definePage(() => {
  const state = reactive({
    /** The carousel's banners. */
    carouselList: [] as BannerItem[],
    /** The banner in view. */
    swiperCurrent: 0,
    /** The book categories of the category row. */
    albumcategory: [] as CategoryItem[],
    /** Draws the user has today: a red dot on the lucky-draw tile while above 0. */
    today_lottery_count: 0,
    /** 1 while a lucky draw runs, 0 when none does. */
    luckhas: 1,
    /** The recommended books. */
    tuijian: [] as BookSummary[],
    /** The free books. */
    free_books: [] as BookSummary[],
    /** The top six books (`book/top_6`). */
    list_six: [] as BookSummary[],
    /** The curated book lists (the first three are shown). */
    mybooksingle: [] as BookListSummary[],
    ...createFeedState(),
    /** The opening advertisement is shown. */
    isopenscreen: false,
    /** The opening advertisement (`index/open_ad`). */
    openscreen: null as OpenScreenAd | null,
    /** The gift notice is shown. */
    isbackbox: false,
    /** The gift notice (a friend's card, a partner's VIP). */
    msgbox: null as GiftNotice | null,
    /** Copies of the store's book source and episode flag, for the mini player. */
    hassrc: '',
    isplay: true,
    /** The page was last scrolled down: the mini player steps aside. */
    down: false,
    /** The page's scroll offset. */
    scrollTop: 0,
    // Raised on every show: the tab bar re-reads the episode record.
    watchindex: 0,
    /** Raised on every show: the tab bar takes the loaded book again. */
    changeplay: 1,
    upgradeType: 'pkg' as UpgradeType,
    upgradeUrl: '',
    upgradeContent: '',
    nowVersion: '',
    /** The service asked for the upgrade dialog (`compel` 1). */
    upgradeRequested: false,
    /** The answers (or failures) for the rows whose height they decide: categories, recommended books. */
    categoriesAnswered: false,
    indexAnswered: false,
  })
  const feed = createHomeFeed(state)
  const upgrade = createAppUpgrade(
    reactive({
      type: toRef(state, 'upgradeType'),
      url: toRef(state, 'upgradeUrl'),
      version: toRef(state, 'nowVersion'),
      content: toRef(state, 'upgradeContent'),
    }),
  )
  // Only the first three curated lists are shown.
  const booksingle = computed(() => state.mybooksingle.slice(0, 3))
  // With only one or two recommended books one empty slot keeps the row spread evenly.
  const tuijianFiller = computed(() => (state.tuijian.length === 1 || state.tuijian.length === 2 ? 1 : 0))

  async function loadLottery(): Promise<void> {
    const res = await apiRequest<{ has?: unknown }>('get', 'lottery/get_lottery')
    state.luckhas = toNumber(res.data?.has)
  }

  async function loadOpenScreen(): Promise<void> {
    const res = await apiRequest<OpenScreenAd | null>('get', 'index/open_ad')
    const ad = res.data
    if (isRecord(ad) && Object.keys(ad).length > 0) {
      state.openscreen = ad
      state.isopenscreen = true
    } else {
      state.isopenscreen = false
      store.isopenscreen = false
    }
  }

  async function loadTopSix(): Promise<void> {
    const res = await apiRequest<BookSummary[]>('get', 'book/top_6')
    state.list_six = listOf(res.data)
  }

  async function askGift(path: string, params: Record<string, string | number>): Promise<void> {
    const res = await apiRequest('get', path, params)
    // The notice travels in `msg`; a text there is no notice.
    if (!isRecord(res.msg)) return
    state.msgbox = res.msg as unknown as GiftNotice
    state.isbackbox = true
  }

  /** A partner code "id-store_id" or "id-mc_admin" asks for that partner's VIP gift. */
  function takeInviteCode(code: string): Promise<void>[] {
    setKey('invite_codeid', code)
    const id = code.split('-')[0] ?? ''
    const user_type = getKey('api_token') ? 1 : 2
    const asked: Promise<void>[] = []
    if (code.includes('store_id')) asked.push(askGift('mine/getMcVip', { store_id: id, user_type }))
    if (code.includes('mc_admin')) asked.push(askGift('mine/getMcVipByadmin', { mc_admin: id, user_type }))
    return asked
  }

  /** The home page's version check: mark a newer version, and note when the service wants it offered. */
  async function checkVersion(): Promise<void> {
    const installed = versionNumber(installedVersion())
    const answer = await fetchUpgrade()
    if (!answer) return
    state.nowVersion = String(answer.nowVersion ?? '')
    if (!(versionNumber(answer.nowVersion) > installed)) {
      removeKey('needupgrade')
      return
    }
    setKey('needupgrade', 1)
    if (!isCompelled(answer)) return
    const kind = upgradeKind(answer)
    state.upgradeType = kind.type
    state.upgradeUrl = kind.url
    state.upgradeContent = String(answer.content ?? '')
    state.upgradeRequested = true
    upgrade.show()
  }

  async function loadBookLists(): Promise<void> {
    const res = await apiRequest<BookListSummary[]>('get', 'book_list/list?is_recommend=1')
    state.mybooksingle = listOf(res.data)
  }

  async function loadCategories(): Promise<void> {
    try {
      const res = await apiRequest<CategoryItem[]>('get', 'album/category?category_type=book')
      state.albumcategory = listOf(res.data)
    } finally {
      state.categoriesAnswered = true
    }
  }

  async function loadIndex(): Promise<void> {
    try {
      const res = await apiRequest<IndexAnswer>('get', 'index')
      const data = isRecord(res.data) ? res.data : null
      state.today_lottery_count = toNumber(data?.today_lottery_count)
      state.free_books = listOf(data?.free_books)
      state.tuijian = listOf(data?.tuijian)
    } finally {
      state.indexAnswered = true
    }
  }

  async function loadBanners(): Promise<void> {
    const res = await apiRequest<BannerItem[]>('get', 'book/banners')
    state.carouselList = listOf(res.data)
  }

  /** The requests of every show, in the order they go out. */
  function showRequests(): Promise<unknown>[] {
    return [loadIndex(), feed.first(), loadBanners()]
  }

  // The catalogue rows the load asked for; the first show waits for them too, then forgets them, so a
  // retry asks again.
  let catalogue: Promise<unknown>[] | null = null
  const catalogueRequests = () => [loadTopSix(), loadBookLists(), loadCategories()]
  // The first load failed when none of the catalogue came: the page shows the failed state instead
  // of empty rows, and a retry asks for all of it again.
  const firstLoad = createFirstLoad(() => {
    const rows = catalogue ?? catalogueRequests()
    catalogue = null
    return settleAny([...rows, ...showRequests()])
  })

  return {
    state,
    /** The upgrade dialog the version check opens. */
    upgrade,
    /** The first load of the catalogue, and the failed state's retry. */
    firstLoad,
    /** The back-to-top button: at the top it would only lie over the rankings' "更多". */
    get showsBackTop() {
      return state.scrollTop > BACK_TOP_SCROLL
    },
    /**
     * The categories and the recommended books have their answers (or failed): their rows have their
     * height, so what joins under them later moves nothing on screen.
     */
    get headSettled() {
      return state.categoriesAnswered && state.indexAnswered
    },
    get booksingle() {
      return booksingle.value
    },
    get tuijianFiller() {
      return tuijianFiller.value
    },

    async onLoad(query: QueryOf<typeof routes.home>) {
      const tasks: Promise<unknown>[] = [loadLottery()]
      if (store.isopenscreen) tasks.push(loadOpenScreen())
      const topSix = loadTopSix()
      tasks.push(topSix)
      if (query.invite_code) tasks.push(...takeInviteCode(query.invite_code))
      tasks.push(checkVersion())
      const lists = [loadBookLists(), loadCategories()]
      tasks.push(...lists)
      catalogue = [topSix, ...lists]
      await settleAll(tasks)
    },

    async onShow() {
      state.watchindex++
      state.changeplay++
      state.isplay = store.audioplay.isplay
      state.hassrc = store.audio.src
      if (firstLoad.loaded) await settleAll(showRequests())
      else await firstLoad.run()
    },

    onHide() {
      state.hassrc = ''
    },

    onReachBottom() {
      return feed.reachBottom()
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.down = !(scrollTop < state.scrollTop)
      state.scrollTop = scrollTop
    },

    onNavigationBarSearchInputClicked() {
      return navigateTo(routes.search)
    },

    /** 0 the message list, 1 the play history; both need a login. */
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (!getKey('user_info')) {
        showMessage('请先登录')
        return
      }
      if (index === 0) return navigateTo(routes.messages)
      if (index === 1) return navigateTo(routes.history)
    },

    swiperChange(index: number) {
      state.swiperCurrent = index
    },

    async openBanner(item: BannerItem) {
      if (toNumber(item.is_jump) === 0) return
      const page = toNumber(item.type) === 1 ? routes.book : routes.album
      await navigateTo(page, { id: String(item.page_id ?? '') })
    },

    async openBookList() {
      await navigateTo(routes.bookCategory)
    },

    /** The discover tile takes the home page's place. */
    async openDiscover() {
      await redirectTo(routes.discover)
    },

    async openCategory(category: CategoryItem) {
      await navigateTo(routes.bookCategory, { id: String(category.id ?? '') })
    },

    async openLeader() {
      await navigateTo(routes.leaderRecruitment)
    },

    async openLuckDraw() {
      if (state.luckhas === 0) {
        showMessage('暂无活动 敬请期待')
        return
      }
      await navigateTo(routes.luckyDraw)
    },

    async openBook(book: BookSummary) {
      await navigateTo(routes.book, { id: String(book.id ?? '') })
    },

    async openEnsemble() {
      await navigateTo(routes.readingLists)
    },

    async openCurated(list: BookListSummary) {
      await navigateTo(routes.readingList, { id: String(list.id ?? '') })
    },

    async openAlbum(album: AlbumSummary) {
      await navigateTo(routes.album, { id: String(album.id ?? '') })
    },

    /** The album's advertisement, not the album. */
    async tapAlbumAd(album: AlbumSummary) {
      if (album.ad) await cd_gg(album.ad)
    },

    closeGift() {
      state.isbackbox = false
    },

    /** Closed for the rest of this run of the app. */
    closeOpenScreen() {
      state.isopenscreen = false
      store.isopenscreen = false
    },

    /** The campaign picture; the overlay stays until closed. */
    async tapOpenScreen() {
      if (!getKey('api_token')) {
        await navigateTo(routes.oldLogin)
        showMessage('请先登录')
        return
      }
      await navigateTo(routes.activity)
    },
  }
})
