// Audio albums and their episodes. An episode is a book row (type 2) with the album's id; the album
// counts its published episodes from them.
import { audioUrl } from '../media'
import type { BookRow } from './books'
import { commentsFor } from './comments'
import { DISCOVER_ALBUMS } from './discover'
import { ToggleSet } from './marks'

const DAY = 86400

/** A list advertisement carried by a catalogue record. */
export interface AdSlot {
  /** 1 activity page with `page_image`, 2 lucky draw, 3 leader recruitment (home feed). */
  type: number
  open_image: string
  page_image?: string
}

export interface AlbumRow {
  id: number
  album_name: string
  album_cover: string
  /** A short description. */
  album_content: string
  anchor: string
  is_vip: number
  /** Episodes planned; 0 = not given. */
  total_count: number
  audio_times: number
  subscribes_count: number
  /** An album category of the discover page. */
  category_id: number
  /** Unix seconds of the latest episode (or of the announcement, without one). */
  updated_at: number
  ad?: AdSlot
}

/** An episode: a book row with its place in the album and its VIP terms. */
export interface EpisodeRow extends BookRow {
  /** Number of the episode within its album, from 1. */
  sort: number
  /** 1: for VIP users only (the episodes of a VIP album). */
  is_vip: number
  /** 1: free to everyone although the album is for VIP. */
  is_free: number
}

/** The first episodes of a VIP album are free to hear, so everyone can try it. */
export const FREE_EPISODES = 3

export function isEpisode(row: BookRow): row is EpisodeRow {
  return row.type === 2 && typeof (row as Partial<EpisodeRow>).sort === 'number'
}

export class AlbumTable {
  private readonly rows = new Map<number, AlbumRow>()
  /** Episodes each user likes (`book/like`). */
  readonly likes = new ToggleSet()

  constructor(
    rows: readonly AlbumRow[],
    private readonly episodeCount: (albumId: number) => number,
  ) {
    for (const row of rows) this.rows.set(row.id, row)
  }

  get(id: unknown): AlbumRow | undefined {
    const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
    return typeof n === 'number' && Number.isInteger(n) ? this.rows.get(n) : undefined
  }

  list(): AlbumRow[] {
    return [...this.rows.values()]
  }

  /** Episodes published so far (`audio_books_count`). */
  published(albumId: number): number {
    return this.episodeCount(albumId)
  }
}

export interface SeedAlbum {
  id: number
  album_name: string
  album_content: string
  anchor: string
  is_vip: number
  /** Episodes published. */
  episodes: number
  total_count: number
  audio_times: number
  subscribes_count: number
  category_id: number
  updatedDaysAgo: number
  /** Episode titles cycle through these. */
  topics: readonly string[]
  ad?: AdSlot
}

const SEED_ALBUMS: readonly SeedAlbum[] = [
  {
    id: 1,
    album_name: '《红楼梦》精讲一百二十回',
    album_content: '逐回细读，从贾府的兴衰看尽人情冷暖，听懂这部中国小说的巅峰之作。',
    anchor: '林清远',
    is_vip: 1,
    episodes: 75,
    total_count: 120,
    audio_times: 128560,
    subscribes_count: 8620,
    category_id: 11,
    updatedDaysAgo: 0,
    topics: ['贾雨村风尘怀闺秀', '林黛玉抛父进京都', '贾宝玉神游太虚境', '刘姥姥一进荣国府', '王熙凤协理宁国府', '大观园试才题对额'],
  },
  {
    id: 2,
    album_name: '中国历史五千年',
    album_content: '从三皇五帝到近代风云，六十讲串起一部通俗好听的中国史。',
    anchor: '老周说史',
    is_vip: 0,
    episodes: 60,
    total_count: 60,
    audio_times: 96410,
    subscribes_count: 12380,
    category_id: 12,
    updatedDaysAgo: 40,
    topics: ['夏商周的更替', '春秋五霸', '战国七雄', '秦的统一', '汉武盛世', '三国鼎立', '盛唐气象', '宋的繁华'],
  },
  {
    id: 3,
    album_name: '给孩子的唐诗课',
    album_content: '每天十分钟，一首唐诗一个故事，陪孩子读出诗里的山川与四季。',
    anchor: '小月老师',
    is_vip: 0,
    episodes: 30,
    total_count: 30,
    audio_times: 45230,
    subscribes_count: 6150,
    category_id: 13,
    updatedDaysAgo: 12,
    topics: ['静夜思', '春晓', '登鹳雀楼', '咏鹅', '悯农', '望庐山瀑布'],
    ad: { type: 1, open_image: '/api_upload/ad/banner-poetry-camp.png', page_image: '/api_upload/ad/poster-poetry-camp.png' },
  },
  {
    id: 4,
    album_name: '每天一首宋词',
    album_content: '新专辑筹备中：一年三百六十五天，每天一首宋词，敬请期待。',
    anchor: '晚晴',
    is_vip: 0,
    episodes: 0,
    total_count: 0,
    audio_times: 860,
    subscribes_count: 320,
    category_id: 13,
    updatedDaysAgo: 1,
    topics: [],
  },
  {
    id: 5,
    album_name: '心理学入门十二讲',
    album_content: '从情绪、记忆到人际关系，用日常小事讲明白心理学的基本道理。',
    anchor: '陈心',
    is_vip: 1,
    episodes: 12,
    total_count: 0,
    audio_times: 23880,
    subscribes_count: 4100,
    category_id: 14,
    updatedDaysAgo: 3,
    topics: ['情绪从哪里来', '记忆的秘密', '为什么会拖延', '认识自己', '人际的距离', '压力与放松'],
  },
  {
    id: 6,
    album_name: '经济学通识课',
    album_content: '供给与需求、机会成本、通货膨胀：二十四讲读懂身边的经济学。',
    anchor: '钱老师',
    is_vip: 1,
    episodes: 20,
    total_count: 24,
    audio_times: 15020,
    subscribes_count: 2980,
    category_id: 14,
    updatedDaysAgo: 2,
    topics: ['看不见的手', '机会成本', '边际思维', '价格与价值', '货币的故事', '通货膨胀'],
    ad: { type: 2, open_image: '/api_upload/ad/banner-lucky-draw.png' },
  },
  {
    id: 7,
    album_name: '博物志：万物有灵',
    album_content: '五集小专辑，听草木鸟兽的故事，重新认识身边的自然。',
    anchor: '山野',
    is_vip: 0,
    episodes: 5,
    total_count: 5,
    audio_times: 9876,
    subscribes_count: 1750,
    category_id: 15,
    updatedDaysAgo: 60,
    topics: ['一棵银杏的千年', '燕子的归途', '蝉的十七年', '苔藓的世界', '夜空下的萤火'],
  },
  {
    id: 8,
    album_name: '老舍的北京',
    album_content: '跟着老舍的文字逛胡同、听吆喝、泡茶馆，听一座城的旧时光。',
    anchor: '京味儿',
    is_vip: 0,
    episodes: 16,
    total_count: 20,
    audio_times: 31204,
    subscribes_count: 5230,
    category_id: 11,
    updatedDaysAgo: 5,
    topics: ['茶馆里的人生', '胡同的声音', '骆驼祥子的车', '四世同堂', '北平的秋', '吆喝'],
  },
]

// Episode lengths cycle through these, all within the seven-minute preview or past it.
const EPISODE_SECONDS = [300, 480, 360, 540, 420, 660]

function episodes(album: SeedAlbum, today: number): EpisodeRow[] {
  const cover = `/api_upload/albums/album-${album.id}.png`
  return Array.from({ length: album.episodes }, (_, i) => {
    const n = i + 1
    const topic = album.topics[i % album.topics.length]!
    const name = `第${n}集 ${topic}`
    const seconds = EPISODE_SECONDS[(album.id + i) % EPISODE_SECONDS.length]!
    const introduction = `${album.album_name}·${topic}`
    return {
      id: album.id * 1000 + n,
      type: 2,
      name,
      author: album.anchor,
      cover,
      introduction,
      // One episode a day, the newest published `updatedDaysAgo` days ago.
      addtime: today - (album.updatedDaysAgo + album.episodes - n) * DAY + 8 * 3600,
      audio_url: audioUrl(seconds, `album${album.id}-${n}`),
      audio_seconds: seconds,
      video_url: '',
      time_free: 0,
      audio_times: Math.round(album.audio_times / Math.max(album.episodes, 1) / (1 + i * 0.05)),
      video_times: 0,
      update_count: 0,
      book_read: '',
      rcmd_word: `<p>${introduction}</p>`,
      content: `<p>${introduction}</p>`,
      album_id: album.id,
      category_id: 0,
      // Every fourth episode has no comments yet, so the empty state shows too.
      comment_less: n % 4 === 0 ? [] : commentsFor(album.id * 1000 + n, today),
      sort: n,
      is_vip: album.is_vip,
      is_free: album.is_vip === 1 && n <= FREE_EPISODES ? 1 : 0,
    }
  })
}

/**
 * The next episode of an album, published at `now` (a test hook publishes it): numbered after the
 * last one, with the album's VIP terms and a short narration.
 */
export function nextEpisode(album: AlbumRow, existing: readonly BookRow[], now: number): EpisodeRow {
  const numbers = existing.filter(isEpisode).map((e) => e.sort)
  const n = Math.max(0, ...numbers) + 1
  const ids = new Set(existing.map((e) => e.id))
  let id = album.id * 1000 + n
  while (ids.has(id)) id++
  const seconds = EPISODE_SECONDS[(album.id + n - 1) % EPISODE_SECONDS.length]!
  const name = `第${n}集 新节目`
  const introduction = `${album.album_name}·新节目`
  return {
    id,
    type: 2,
    name,
    author: album.anchor,
    cover: album.album_cover,
    introduction,
    addtime: now,
    audio_url: audioUrl(seconds, `album${album.id}-${n}`),
    audio_seconds: seconds,
    video_url: '',
    time_free: 0,
    audio_times: 0,
    video_times: 0,
    update_count: 0,
    book_read: '',
    rcmd_word: `<p>${introduction}</p>`,
    content: `<p>${introduction}</p>`,
    album_id: album.id,
    category_id: 0,
    comment_less: [],
    sort: n,
    is_vip: album.is_vip,
    is_free: album.is_vip === 1 && n <= FREE_EPISODES ? 1 : 0,
  }
}

/** The home page's eight albums, those of the discover page's categories, and their episodes. */
export function seedAlbums(today: number): { rows: AlbumRow[]; episodes: EpisodeRow[] } {
  const all = [...SEED_ALBUMS, ...DISCOVER_ALBUMS]
  const rows = all.map(({ episodes: _count, topics: _topics, updatedDaysAgo, ...album }) => ({
    ...album,
    album_cover: `/api_upload/albums/album-${album.id}.png`,
    updated_at: today - updatedDaysAgo * DAY + 8 * 3600,
  }))
  return { rows, episodes: all.flatMap((album) => episodes(album, today)) }
}
