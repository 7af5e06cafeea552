// What the editors put on the home page: banners, categories, the recommended and free rows, the top
// six, the hot feed, the curated book lists, the album feed and its order, the open-screen campaign,
// the lucky draw and the partner brands that give VIP time. Books and albums themselves live in
// books.ts and albums.ts; this module only points at them.
import { seedAlbums, AlbumTable, type AdSlot } from './albums'
import { BOOK_CATEGORIES } from './bookSeed'
import { generatedBook, seedBooks, type BookTable } from './books'

export interface BannerRow {
  image_url: string
  /** 1 = a book, anything else = an album. */
  type: number
  /** 0 = not tappable. */
  is_jump: number
  page_id: number
}

export interface CategoryRow {
  id: number
  name: string
  cover: string
}

export interface AlbumCategoryRow extends CategoryRow {
  children: { id: number; name: string }[]
}

export interface BookListRow {
  id: number
  name: string
  cover: string
  description: string
  /** The books of the list, in order. */
  books: number[]
  subscribes_count: number
  /** Shown on the home page. */
  is_recommend: boolean
}

export interface OpenAd {
  id: number
  title: string
  /** 2 = the annual-card sale. */
  type: number
  open_image: string
  page_image: string
}

export interface PartnerBrand {
  /** The part of an invite code before "-". */
  code: string
  kind: 'store_id' | 'mc_admin'
  mc_name: string
  logo: string
  send_days: number
}

export interface HomeContent {
  banners: BannerRow[]
  bookCategories: CategoryRow[]
  albumCategories: AlbumCategoryRow[]
  /** The recommended row of `index`. */
  tuijian: number[]
  /** The hot feed of `book/list` on the home page, most listened first. */
  hot: number[]
  topSix: number[]
  /** Advertisements shown below some book cards. */
  bookAds: Record<number, AdSlot>
  bookLists: BookListRow[]
  /** The album feed of `album/index_list`, in the editors' order. */
  albumFeed: number[]
  openAd: OpenAd | null
  /** 0 when no lucky-draw campaign runs. */
  lotteryHas: number
  todayLotteryCount: number
  brands: PartnerBrand[]
}

/** The books of the home page's hot feed: none of them is in the recommended row. */
export const HOT_BOOKS = [1, 3, 7, 8, 9, 11, 12, 14, 15, 19, 20, 22, 23, 25, 26, 30, 33, 36, 41, 45, 55, 56, 57] as const

const ALBUM_CATEGORIES: AlbumCategoryRow[] = [
  {
    id: 10,
    name: '有声书',
    cover: '/api_upload/category/icon-album-book.png',
    children: [
      { id: 11, name: '名著精讲' },
      { id: 12, name: '历史人文' },
    ],
  },
  { id: 20, name: '亲子', cover: '/api_upload/category/icon-album-kids.png', children: [{ id: 13, name: '诗词启蒙' }] },
  {
    id: 30,
    name: '知识',
    cover: '/api_upload/category/icon-album-knowledge.png',
    children: [
      { id: 14, name: '社科通识' },
      { id: 15, name: '自然博物' },
    ],
  },
]

const BOOK_LISTS: BookListRow[] = [
  {
    id: 1,
    name: '豆瓣高分文学必读',
    cover: '/api_upload/booklists/list-1.png',
    description: '十部经得起反复阅读的中文小说，每一部都值得听上两遍。',
    books: [6, 13, 14, 56, 57, 58, 59, 16, 17, 15],
    subscribes_count: 25000,
    is_recommend: true,
  },
  {
    id: 2,
    name: '一生必读的国学经典',
    cover: '/api_upload/booklists/list-2.png',
    description: '从论语到庄子，读懂中国人的精神底色。',
    books: [25, 26, 27, 28, 29, 30, 31, 1, 3],
    subscribes_count: 1500,
    is_recommend: true,
  },
  {
    id: 3,
    name: '治愈系心理自助书单',
    cover: '/api_upload/booklists/list-3.png',
    description: '焦虑的时候，听一听这些温柔而有力量的书。',
    books: [36, 37, 38, 39, 55],
    subscribes_count: 999,
    is_recommend: true,
  },
  {
    id: 4,
    name: '职场进阶的思维工具',
    cover: '/api_upload/booklists/list-4.png',
    description: '原则、影响力与刻意练习，把好习惯变成竞争力。',
    books: [40, 41, 42, 43, 44],
    subscribes_count: 3200,
    is_recommend: true,
  },
  {
    id: 5,
    name: '读懂中国历史的十本书',
    cover: '/api_upload/booklists/list-5.png',
    description: '从史记到万历十五年，换一个角度看历史。',
    books: [19, 20, 21, 22, 23, 24],
    subscribes_count: 18600,
    is_recommend: false,
  },
  {
    id: 6,
    name: '写给大人的科普',
    cover: '/api_upload/booklists/list-6.png',
    description: '宇宙、生命与文明，好奇心永不过时。',
    books: [45, 46, 47, 48, 49],
    subscribes_count: 7400,
    is_recommend: false,
  },
  {
    id: 7,
    name: '慢生活散文集',
    cover: '/api_upload/booklists/list-7.png',
    description: '草木、茶饭与闲情，给忙碌的日子按下暂停键。',
    books: [5, 50, 51, 52, 53, 60],
    subscribes_count: 12100,
    is_recommend: false,
  },
  {
    id: 8,
    name: '鲁迅与他的时代',
    cover: '/api_upload/booklists/list-8.png',
    description: '在呐喊与彷徨之间，读懂一位先生。',
    books: [12, 18],
    subscribes_count: 640,
    is_recommend: false,
  },
]

function seedHome(largeCatalogue: number | undefined, extraIds: number[]): HomeContent {
  const hot: number[] = largeCatalogue === undefined ? [...HOT_BOOKS] : [...HOT_BOOKS, ...extraIds].slice(0, largeCatalogue)
  return {
    banners: [
      { image_url: '/api_upload/banner/banner-honglou.png', type: 1, is_jump: 1, page_id: 6 },
      { image_url: '/api_upload/banner/banner-album-history.png', type: 2, is_jump: 1, page_id: 2 },
      { image_url: '/api_upload/banner/banner-reading-day.png', type: 1, is_jump: 0, page_id: 0 },
      { image_url: '/api_upload/banner/banner-album-poetry.png', type: 2, is_jump: 1, page_id: 3 },
    ],
    bookCategories: BOOK_CATEGORIES.map((c) => ({ id: c.id, name: c.name, cover: `/api_upload/category/icon-${c.icon}.png` })),
    albumCategories: ALBUM_CATEGORIES,
    tuijian: [6, 24, 46],
    hot,
    topSix: [59, 22, 9, 56, 21, 36],
    bookAds: { 14: { type: 2, open_image: '/api_upload/ad/banner-daily-draw.png' } },
    bookLists: BOOK_LISTS,
    albumFeed: [1, 3, 2, 5, 8, 6, 7, 4],
    openAd: {
      id: 1,
      title: '朗栖年卡限时特惠',
      type: 2,
      open_image: '/api_upload/ad/open-screen-annual-card.png',
      page_image: '/api_upload/ad/poster-annual-card.png',
    },
    lotteryHas: 1,
    todayLotteryCount: 1,
    brands: [
      { code: '15', kind: 'store_id', mc_name: '书香咖啡馆', logo: '/api_upload/brand/logo-shuxiang.png', send_days: 30 },
      { code: '16', kind: 'store_id', mc_name: '半山书局', logo: '/api_upload/brand/logo-banshan.png', send_days: 15 },
      { code: '8', kind: 'mc_admin', mc_name: '朗读者文化', logo: '/api_upload/brand/logo-langduzhe.png', send_days: 7 },
    ],
  }
}

export interface CatalogueOptions {
  /** The hot feed holds this many books, generated ones after the editors' (benchmarks). */
  largeCatalogue?: number
}

export interface Catalogue {
  books: BookTable
  albums: AlbumTable
  home: HomeContent
}

export function seedCatalogue(today: number, options: CatalogueOptions = {}): Catalogue {
  const books = seedBooks(today)
  const { rows, episodes } = seedAlbums(today)
  books.add(episodes)
  const extra = Math.max(0, (options.largeCatalogue ?? 0) - HOT_BOOKS.length)
  const generated = Array.from({ length: extra }, (_, i) => generatedBook(i, today))
  books.add(generated)
  // Counted from the rows, so an episode published later counts too.
  const albums = new AlbumTable(rows, (albumId) => books.episodeCount(albumId))
  return {
    books,
    albums,
    home: seedHome(
      options.largeCatalogue,
      generated.map((b) => b.id),
    ),
  }
}
