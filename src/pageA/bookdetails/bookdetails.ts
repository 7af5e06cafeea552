import { createBusyGuard } from '@/app/common/busy'
import { indentFirstNbsp } from '@/app/catalogue/bookText'
import { vipEndAhead } from '@/app/account/vip'
import { computed, reactive } from 'vue'
import { isIosMode } from '@/app/core/device'
import { apiRequest } from '@/app/core/api'
import { ignoreApiFailure } from '@/app/core/errors'
import { createFirstLoad, isEmptyRecord, NothingToShow } from '@/app/core/firstLoad'
import { getKey, setKey, storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { definePage, router, safeDecode } from '@/app/core/router'
import { store } from '@/app/core/store'
import type { CommentRecord, Num } from '@/app/common/types'
import type { BookDetail as BookDetailAnswer } from '@/contract/answers'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { pictureUrl } from '@/app/core/pictures'
import type { FilterEntry } from '@/components/filters/filters'
import type { MtaudioInfo } from '@/components/mtaudio/mtaudio'
import { textOf } from '@/app/common/records'
import { navigateTo } from '@/app/core/navigation'
import { pageUrl, routes, type QueryOf } from '@/app/core/pages'

/** A comment as `comment_less` carries it (the shared record of the comment lists). */
export type { CommentRecord }

/** What the page reads of `book/detail` (the record is the service's; other fields may come too). */
export type BookDetail = Partial<BookDetailAnswer> &
  Pick<
    BookDetailAnswer,
    | 'id'
    | 'type'
    | 'name'
    | 'author'
    | 'cover'
    | 'addtime'
    | 'introduction'
    | 'audio_url'
    | 'video_url'
    | 'is_buy'
    | 'is_mark'
    | 'comment_less'
    | 'rcmd_word'
    | 'content'
  >

export interface BookPrice {
  price: Num
  app_pay_id?: string | null
}

/** A media tab: 0 audio, 1 video. */
export interface MediaTab extends FilterEntry {
  text: string
  id: 0 | 1
}

export interface AudioInput extends MtaudioInfo {
  duration: string
}

export const AUDIO = 0
export const VIDEO = 1
/** Scrolled further than this, the mark button steps aside. */
export const MARK_HIDE_SCROLL = 200

export { FIRST_LINE_INDENT } from '@/app/catalogue/bookText'

/**
 * The book id a shared code carries in `scene` ("id=5", itself URL-encoded in the link), or '' when it
 * carries none. A malformed escape leaves the text as it came.
 */
export function sceneBookId(scene: string | undefined): string {
  if (!scene) return ''
  return /id=(\w+)/.exec(safeDecode(scene))?.[1] ?? ''
}

/** "音频" when the book has audio, then "视频" when it has video. */
export function mediaTabs(book: Pick<BookDetail, 'audio_url' | 'video_url'>): MediaTab[] {
  const tabs: MediaTab[] = []
  if (book.audio_url) tabs.push({ text: '音频', id: AUDIO })
  if (book.video_url) tabs.push({ text: '视频', id: VIDEO })
  return tabs
}

export interface PurchaseBarInput {
  vip_end_time: string
  is_buy: boolean
  time_free: unknown
  is_iosapp: boolean
}

/** The bar shows only to users without VIP who did not buy a book that is not free, and never on iOS. */
export function showsPurchaseBar(s: PurchaseBarInput): boolean {
  return !vipEndAhead(s.vip_end_time) && !s.is_buy && toNumber(s.time_free) === 0 && !s.is_iosapp
}

function flag(value: unknown): boolean {
  return toNumber(value) === 1
}

function emptyAudio(): AudioInput {
  return { src: '', duration: '', title: '', author: '', poster: '', time_free: '' }
}

/** Book details: the book's media, card, recommendation text, first comments, mark and purchase bar. */
export default definePage(() => {
  const state = reactive({
    /** The book (query `id`, or the one a shared code names). */
    bookid: '',
    /** The book's `book/detail` record. */
    info: null as BookDetail | null,
    /** The book as a one-entry list, for the card at the top. */
    goodsList: [] as BookDetail[],
    /** The narration the audio player plays. */
    audio: emptyAudio(),
    /** The video the video player shows. */
    video: { url: '', poster: '' },
    /** The media tabs ("音频", "视频") the book has. */
    filterlist: [] as MediaTab[],
    /** The chosen tab: AUDIO or VIDEO. */
    type: AUDIO as number,
    /** Counts tab rebuilds, so the tab row starts again from its first entry along with `type`. */
    tabsBuilt: 0,
    /** The user marked (collected) the book. */
    starstatus: false,
    /** The first comments on the book. */
    recom: [] as CommentRecord[],
    /** The recommendation text, its first line indented. */
    rcmd_word: '',
    /** The book's text as rich text (the full text page reads it). */
    content: '',
    /** The book's name. */
    bookname: '',
    /** The cover, behind the header. */
    backimage: '',
    /** How many books the user has read, for the listening poster. */
    readbooks: 0,
    /** The single-book price in yuan. */
    mybookprice: '',
    /** The App Store product of that price. */
    app_pay_id: '',
    /** The user bought the book. */
    is_buy: true,
    /** The app runs as the iOS app (Apple payments, no purchase bar). */
    is_iosapp: false,
    // Read once: a VIP bought meanwhile shows here only when the page is opened again.
    vip_end_time: getKey('vip_end_time') || '',
    /** The share sheet is open. */
    shareflag: false,
    /** The listening poster is being drawn. */
    canvasflag: false,
    /** Scrolled far: the mark button steps aside. */
    likehide: false,
  })

  const purchaseBar = computed(() =>
    showsPurchaseBar({ vip_end_time: state.vip_end_time, is_buy: state.is_buy, time_free: state.info?.time_free, is_iosapp: state.is_iosapp }),
  )
  const showsAudio = computed(() => state.type === AUDIO && state.audio.src !== '')
  const showsVideo = computed(() => state.type === VIDEO && state.video.url !== '')
  const showsIntroHeader = computed(() => state.info !== null && !state.info.audio_url && !state.info.video_url)

  // The two money entries take no second tap while their page is opening.
  const opening = createBusyGuard()
  const openOnce = (url: string) => opening.run(() => router.navigateTo(url))

  // The price is asked for once per load; a retry of a failed first load asks again only when it
  // did not come either.
  const pricing = createBusyGuard()
  let priceArrived = false
  function loadPrice(): Promise<void> {
    return pricing
      .run(async () => {
        const res = await apiRequest<BookPrice>('get', 'buy_book/get_book_price', {
          book_id: state.bookid,
          platform: state.is_iosapp ? 'apple_pay' : 'mini',
        })
        priceArrived = true
        state.mybookprice = textOf(res.data?.price)
        state.app_pay_id = textOf(res.data?.app_pay_id)
      })
      .then(() => undefined)
  }

  async function loadBook(): Promise<void> {
    showLoading()
    try {
      const res = await apiRequest<BookDetail>('get', 'book/detail', { book_id: state.bookid })
      hideLoading()
      // A book that came as an empty record is no book: the page says so instead of an empty frame.
      if (isEmptyRecord(res.data)) throw new NothingToShow()
      fill(res.data, res.extend)
    } catch (error) {
      hideLoading()
      throw error
    }
  }

  // Until the book has come once, a failure shows the failed state with a retry instead of a bare page.
  const firstLoad = createFirstLoad(async () => {
    if (!priceArrived && !pricing.busy) void loadPrice().catch(ignoreApiFailure)
    await loadBook()
  })

  function fill(book: BookDetail, extend: Record<string, unknown> | undefined): void {
    state.is_buy = flag(book.is_buy)
    state.readbooks = toNumber(extend?.read_books)
    state.info = book
    state.goodsList = [book]
    state.starstatus = flag(book.is_mark)
    state.recom = Array.isArray(book.comment_less) ? [...book.comment_less] : []
    const cover = pictureUrl(book.cover)
    state.audio = { src: book.audio_url || '', duration: '', title: book.name, author: book.author, poster: cover, time_free: book.time_free ?? '' }
    state.video = { url: book.video_url || '', poster: cover }
    state.backimage = cover
    state.rcmd_word = indentFirstNbsp(textOf(book.rcmd_word))
    state.content = textOf(book.content)
    state.bookname = textOf(book.name)

    const tabs = mediaTabs(book)
    state.filterlist = tabs
    // A book with neither medium keeps the last `type`; the intro header shows instead.
    if (tabs[0]) state.type = tabs[0].id
    state.tabsBuilt++
  }

  return {
    state,
    /** The first load of the book, and the failed state's retry. */
    firstLoad,
    /** The purchase bar is shown. */
    get purchaseBar() {
      return purchaseBar.value
    },
    get priceLabel() {
      return `单本购买：${state.mybookprice}元`
    },
    /** The single purchase is live only on a price that came. */
    get priced() {
      return toNumber(state.mybookprice) > 0
    },
    /** The book player is placed (audio tab, a narration). */
    get showsAudio() {
      return showsAudio.value
    },
    /** The video player is placed (video tab, a video). */
    get showsVideo() {
      return showsVideo.value
    },
    /** Neither medium: the "简介" header stands in for the players. */
    get showsIntroHeader() {
      return showsIntroHeader.value
    },

    onLoad(query: QueryOf<typeof routes.book>) {
      state.bookid = sceneBookId(query.scene) || query.id || ''
      state.is_iosapp = isIosMode()
      if (state.bookid) return loadPrice()
    },

    async onShow() {
      if (!state.bookid) return
      if (firstLoad.loaded) return loadBook()
      return firstLoad.run()
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.likehide = scrollTop > MARK_HIDE_SCROLL
    },

    /** A tap on the media tab row. */
    tabchange(index: number) {
      const tab = state.filterlist[index]
      if (!tab) return
      state.type = tab.id
      // The video player resumes after an interruption only while the video tab is chosen.
      store.isstateaudio = tab.id !== VIDEO
    },

    async mark() {
      await apiRequest('post', 'book/mark', { book_id: state.bookid })
      state.starstatus = !state.starstatus
    },

    share() {
      state.shareflag = true
    },

    /** The share sheet closed. */
    shareremove() {
      state.shareflag = false
    },

    /**
     * The narration played to its end: draw the listening poster. The count of books read was taken
     * when the page opened, before this book was listened to; the poster tells the count as it is now.
     */
    async canvaspreservation(): Promise<void> {
      try {
        const res = await apiRequest<BookDetail>('get', 'book/detail', { book_id: state.bookid })
        state.readbooks = toNumber(res.extend?.read_books)
      } catch (error) {
        // Without a fresh count the poster still comes, with the count it had.
        ignoreApiFailure(error)
      }
      state.canvasflag = true
    },

    /** The poster is done. */
    canvasok() {
      state.canvasflag = false
    },

    /** A comment of the list was deleted: it goes at once, without a reload. */
    removechild(index: number) {
      if (index >= 0 && index < state.recom.length) state.recom.splice(index, 1)
    },

    async readAll() {
      const id = String(state.bookid)
      setKey('book_tran', { rcmd_word: state.rcmd_word, content: state.content, bookname: state.bookname, book_id: id })
      // The id lets the page load the book itself after a reload or from a link.
      await navigateTo(routes.bookText, { id })
    },

    async allComments() {
      await navigateTo(routes.allComments, { id: state.bookid })
    },

    async writeComment() {
      await navigateTo(routes.writeComment, { type: 1, book_id: state.bookid })
    },

    /** "单本购买": the purchase page gets the book through `bookinfo` and the price for display. */
    async purchase() {
      if (toNumber(state.mybookprice) <= 0) return
      if (!storedUser()) {
        showMessage('请登录')
        return
      }
      if (state.info) setKey('bookinfo', { ...state.info })
      await openOnce(pageUrl(routes.buyBook, { money: state.mybookprice, bookid: state.bookid, app_pay_id: state.app_pay_id || undefined }))
    },

    /** "加入VIP免费畅听". */
    async joinVip() {
      if (!storedUser()) {
        showMessage('请登录')
        return
      }
      await openOnce(pageUrl(routes.vip))
    },
  }
})
