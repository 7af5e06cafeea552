// The sample catalogue's books and album episodes (an episode is a book with an `album_id`). Field
// names are the service's own: `book/detail` answers a row plus the per-user fields, the lists answer
// a summary of it. Everything is derived from the editor's list in bookSeed.ts, so every start is alike.
import { audioUrl } from '../media'
import { videoUrl } from '../video'
import { GENERATED_TITLE_PARTS, SEED_BOOKS, type SeedBook } from './bookSeed'
import { commentsFor, type CommentRecord } from './comments'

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
  /** HTML: the full text. */
  content: string
  /** The album of an episode; 0 for a book. */
  album_id: number
  /** A book category of `album/category?category_type=book`; 0 for an episode. */
  category_id: number
  /** Price of the single book in yuan, as text; absent: the service's default price. */
  price?: string
  /** Readers' comments, newest first; `book/detail` shows the first few. */
  comment_less: CommentRecord[]
}

export class BookTable {
  private readonly rows = new Map<number, BookRow>()
  // The books among the rows, kept since pages ask for them on every request; derived, never saved.
  #books: BookRow[] | null = null
  #booksOf = 0
  #counts: Map<number, number> | null = null
  #countsOf = 0

  constructor(rows: BookRow[] = []) {
    this.add(rows)
  }

  add(rows: readonly BookRow[]): void {
    for (const row of rows) this.rows.set(row.id, row)
    this.#books = null
  }

  /** A book or episode by id; ids may arrive as numeric text. */
  get(id: unknown): BookRow | undefined {
    const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
    return typeof n === 'number' && Number.isInteger(n) ? this.rows.get(n) : undefined
  }

  /** Books and episodes. */
  list(): BookRow[] {
    return [...this.rows.values()]
  }

  /** Books only (type 1), in id order. */
  books(): BookRow[] {
    // A restore refills the rows in place, so the count tells a stale list too.
    if (!this.#books || this.#booksOf !== this.rows.size) {
      this.#books = this.list().filter((b) => b.type === 1)
      this.#booksOf = this.rows.size
    }
    return this.#books.slice()
  }

  /** Episodes an album has published. */
  episodeCount(albumId: number): number {
    if (!this.#counts || this.#countsOf !== this.rows.size) {
      this.#counts = new Map()
      for (const b of this.rows.values()) if (b.type === 2) this.#counts.set(b.album_id, (this.#counts.get(b.album_id) ?? 0) + 1)
      this.#countsOf = this.rows.size
    }
    return this.#counts.get(albumId) ?? 0
  }

  /** The episodes of an album, in their order. */
  episodesOf(albumId: number): BookRow[] {
    return this.list()
      .filter((b) => b.type === 2 && b.album_id === albumId)
      .sort((a, b) => a.id - b.id)
  }
}

const DAY = 86400

// The first five books keep the figures earlier tests and demos rely on.
const FIRST_BOOKS: Record<number, { seconds: number; time_free: number; daysAgo: number; audio_times: number }> = {
  1: { seconds: 600, time_free: 0, daysAgo: 2, audio_times: 12680 },
  2: { seconds: 90, time_free: 0, daysAgo: 5, audio_times: 8421 },
  3: { seconds: 1500, time_free: 1, daysAgo: 9, audio_times: 30512 },
  4: { seconds: 480, time_free: 0, daysAgo: 14, audio_times: 5310 },
  5: { seconds: 300, time_free: 0, daysAgo: 21, audio_times: 2764 },
}

// Narration lengths cycle through these: some past the seven-minute preview, some within it.
const LENGTHS = [600, 240, 900, 330, 1500, 390, 1200, 270, 1800, 360]
/** Text-only (and one video-only) books. */
const NO_AUDIO = new Set([24, 35, 47, 53])
const WITH_VIDEO = new Set([6, 12, 19, 45, 47])
/** Ten minutes: past the seven that users without VIP may watch. */
const SAMPLE_VIDEO_SECONDS = 600
const TIME_FREE = new Set([3, 13, 29, 51])
const PRICES: Record<number, string> = { 6: '19.90', 21: '12.90', 42: '29.90', 45: '24.90' }
const UPDATES: Record<number, { update_count: number; book_read: string }> = {
  6: { update_count: 0, book_read: '精读版' },
  19: { update_count: 0, book_read: '全本' },
  22: { update_count: 3, book_read: '连载中' },
  30: { update_count: 2, book_read: '每日一首' },
  56: { update_count: 0, book_read: '名家朗读' },
  57: { update_count: 5, book_read: '连载中' },
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function rcmdWord(name: string, author: string, introduction: string): string {
  return [
    `<p><strong>编辑推荐</strong>：${escapeHtml(introduction)}</p>`,
    `<p>《${escapeHtml(name)}》由${escapeHtml(author)}所著。朗栖精读版保留原著脉络，配以舒缓的朗读，适合在通勤、睡前或午后静静聆听。</p>`,
  ].join('')
}

function fullText(name: string, author: string, introduction: string): string {
  const n = escapeHtml(name)
  const a = escapeHtml(author)
  return [
    `<h3>导读</h3>`,
    `<p>《${n}》是${a}的代表作品。${escapeHtml(introduction)}</p>`,
    `<p>初读此书，人们往往被它的故事吸引；再读时，才慢慢看见字里行间的用心。作者不急于下结论，而是把人物、场景与细节一一铺开，让读者自己走进去，自己去感受。</p>`,
    `<h3>精读</h3>`,
    `<p>本篇精读分为若干讲，每一讲围绕书中的一个片段展开：先交代背景，再细读原文，最后谈谈它与今天的我们有什么关系。听完之后，不妨停下来想一想，书中的哪一句话最打动你。</p>`,
    `<p>读书不必求快。一天一讲，日积月累，便能把一本书真正读进心里。</p>`,
    `<h3>结语</h3>`,
    `<p>愿《${n}》陪你度过一段安静的时光。</p>`,
  ].join('')
}

/** Play counts spread from a few hundred to tens of thousands, fixed by the id. */
function listens(id: number): number {
  if (id % 9 === 0) return 200 + ((id * 37) % 700)
  return 1200 + ((id * 7919) % 58000)
}

function seedRow(seed: SeedBook, today: number): BookRow {
  const first = FIRST_BOOKS[seed.id]
  const seconds = NO_AUDIO.has(seed.id) ? 0 : (first?.seconds ?? LENGTHS[seed.id % LENGTHS.length]!)
  const audio_times = first?.audio_times ?? listens(seed.id)
  const daysAgo = first?.daysAgo ?? ((seed.id * 13) % 120) + 1
  const row: BookRow = {
    id: seed.id,
    type: 1,
    name: seed.name,
    author: seed.author,
    cover: `/api_upload/covers/book-${seed.id}.png`,
    introduction: seed.introduction,
    addtime: today - daysAgo * DAY + 10 * 3600,
    audio_url: seconds ? audioUrl(seconds, seed.name) : '',
    audio_seconds: seconds,
    video_url: WITH_VIDEO.has(seed.id) ? videoUrl(SAMPLE_VIDEO_SECONDS, `book-${seed.id}`) : '',
    time_free: first?.time_free ?? (TIME_FREE.has(seed.id) ? 1 : 0),
    audio_times: seconds ? audio_times : 0,
    video_times: WITH_VIDEO.has(seed.id) ? Math.round(audio_times / 3) + 150 : 0,
    update_count: UPDATES[seed.id]?.update_count ?? 0,
    book_read: UPDATES[seed.id]?.book_read ?? '',
    rcmd_word: rcmdWord(seed.name, seed.author, seed.introduction),
    content: fullText(seed.name, seed.author, seed.introduction),
    album_id: 0,
    category_id: seed.category,
    comment_less: commentsFor(seed.id, today),
  }
  const price = PRICES[seed.id]
  if (price) row.price = price
  return row
}

/** First id of the books a large catalogue adds. */
export const GENERATED_BOOK_ID = 100001

/** The i-th extra book of a large catalogue (i from 0): a short narration, no comments. */
export function generatedBook(i: number, today: number): BookRow {
  const { first, second } = GENERATED_TITLE_PARTS
  const name = `${first[i % first.length]}${second[Math.floor(i / first.length) % second.length]}·${Math.floor(i / (first.length * second.length)) + 1}`
  const introduction = `朗栖书库第${i + 1}部热门好书，适合睡前静静聆听。`
  return {
    id: GENERATED_BOOK_ID + i,
    type: 1,
    name,
    author: '佚名',
    cover: `/api_upload/covers/book-${GENERATED_BOOK_ID + i}.png`,
    introduction,
    addtime: today - ((i % 200) + 1) * DAY + 10 * 3600,
    audio_url: audioUrl(LENGTHS[i % LENGTHS.length]!, `hot-${i}`),
    audio_seconds: LENGTHS[i % LENGTHS.length]!,
    video_url: '',
    time_free: 0,
    audio_times: listens(i + 61),
    video_times: 0,
    update_count: 0,
    book_read: '',
    rcmd_word: `<p>${escapeHtml(introduction)}</p>`,
    content: fullText(name, '佚名', introduction),
    album_id: 0,
    category_id: (i % 8) + 1,
    comment_less: [],
  }
}

/** The sixty books of the sample catalogue. */
export function seedBooks(today: number): BookTable {
  return new BookTable(SEED_BOOKS.map((seed) => seedRow(seed, today)))
}
