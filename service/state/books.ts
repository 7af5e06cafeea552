// The sample catalogue's books. Field names are the service's own (`book/detail` answers a row plus
// the per-user fields). Later groups add more books, albums and their episodes here.
import { audioUrl } from '../media'

export interface BookRow {
  id: number
  /** 1 = book (opens its details); 2 = album episode. */
  type: number
  name: string
  author: string
  cover: string
  introduction: string
  /** Unix seconds: the listing date. */
  addtime: number
  audio_url: string
  /** Length of the narration in seconds ('' audio_url: 0). */
  audio_seconds: number
  video_url: string
  /** 1 = may be heard in full without VIP. */
  time_free: number
  audio_times: number
  video_times: number
  update_count: number
  book_read: string
  /** HTML. */
  rcmd_word: string
  /** HTML. */
  content: string
}

export class BookTable {
  private readonly rows = new Map<number, BookRow>()

  constructor(rows: BookRow[] = []) {
    for (const row of rows) this.rows.set(row.id, row)
  }

  /** A book by id; ids may arrive as numeric text. */
  get(id: unknown): BookRow | undefined {
    const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
    return typeof n === 'number' && Number.isInteger(n) ? this.rows.get(n) : undefined
  }

  list(): BookRow[] {
    return [...this.rows.values()]
  }
}

const DAY = 86400

interface SeedBook {
  id: number
  name: string
  author: string
  seconds: number
  time_free: number
  introduction: string
  daysAgo: number
  audio_times: number
}

const seed: SeedBook[] = [
  { id: 1, name: '浮生六记', author: '沈复', seconds: 600, time_free: 0, introduction: '一对寻常夫妻的闺房记乐、闲情记趣与坎坷记愁，清淡文字里的至情至性。', daysAgo: 2, audio_times: 12680 },
  { id: 2, name: '人间词话', author: '王国维', seconds: 90, time_free: 0, introduction: '以“境界”论词，三种境界之说流传至今。', daysAgo: 5, audio_times: 8421 },
  { id: 3, name: '世说新语', author: '刘义庆', seconds: 1500, time_free: 1, introduction: '魏晋名士的言谈逸事，一卷读尽风流。', daysAgo: 9, audio_times: 30512 },
  { id: 4, name: '陶庵梦忆', author: '张岱', seconds: 480, time_free: 0, introduction: '繁华靡丽，过眼皆空：一个旧梦里的江南。', daysAgo: 14, audio_times: 5310 },
  { id: 5, name: '闲情偶寄', author: '李渔', seconds: 300, time_free: 0, introduction: '戏曲、饮馔、种植、居室，一位生活家的闲情与讲究。', daysAgo: 21, audio_times: 2764 },
]

export function seedBooks(today: number): BookTable {
  return new BookTable(
    seed.map((b) => ({
      id: b.id,
      type: 1,
      name: b.name,
      author: b.author,
      cover: `/api_upload/covers/book-${b.id}.png`,
      introduction: b.introduction,
      addtime: today - b.daysAgo * DAY + 10 * 3600,
      audio_url: audioUrl(b.seconds, b.name),
      audio_seconds: b.seconds,
      video_url: '',
      time_free: b.time_free,
      audio_times: b.audio_times,
      video_times: 0,
      update_count: 0,
      book_read: '',
      rcmd_word: `<p>${b.introduction}</p>`,
      content: `<p>《${b.name}》 ${b.author}</p><p>${b.introduction}</p>`,
    })),
  )
}
