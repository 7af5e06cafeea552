// Replies and likes of the readers' comments. A book's own comments stay on its row (`comment_less`,
// newest first, so `book/detail` keeps showing the latest); this table holds each comment's replies,
// oldest first, and who likes what. Each comment and reply is saved as a row of its own (`rowOf`), so
// a new comment writes one row however many there are; the book table is passed in rather than kept.
import type { BookTable } from './books'
import type { CommentRecord } from './comments'

const REPLY_TEXTS = ['同感，我也是睡前听的。', '说得太对了，收藏了。', '谢谢推荐，今晚就去听。', '这一段我也反复听了好几遍。', '主播的声音确实很有感染力。']

const REPLIERS = [
  { uid: 101, name: '南山有鹿' },
  { uid: 3, name: '晚风' },
  { uid: 104, name: '青衫' },
  { uid: 1, name: '书香墨客' },
] as const

/** Ids of written comments start here, clear of the seeded ones (book id × 100 + n). */
const FIRST_WRITTEN_ID = 1_000_000

/** Where a comment lives: a book's comment (no parent) or a reply in its parent's thread. */
export interface FoundComment {
  record: CommentRecord
  /** The comment a reply belongs to; null for a book's own comment. */
  parentId: number | null
}

/** A comment or reply as one stored row: the record's own fields, its thread and its order there. */
export interface CommentRow {
  id: number
  book_id: number
  /** The comment a reply belongs to; null for a book's own comment. */
  parent_id: number | null
  /** Order in its list: a book's comments newest (highest) first, a thread's replies lowest first. */
  seq: number
  uid: number
  name: string
  avatar: string
  addtime: number
  content: string
  likes: number
  next_count: number
  repay_str: string
  /** Ids of the users who like it, as JSON; '' for none. */
  likers: string
}

/** A stored row, its text possibly left in the database. */
export type StoredComment = Omit<CommentRow, 'content'> & { content?: string }

interface Indexed extends FoundComment {
  seq: number
}

export class CommentTable {
  /** Comment id → its replies, oldest first. */
  private readonly threads = new Map<number, CommentRecord[]>()
  /** Comment or reply id → ids of the users who like it. */
  private readonly likers = new Map<number, number[]>()
  private nextId = FIRST_WRITTEN_ID
  // Lookups by id and the ids changed since the last save; both derived, so never saved.
  #index = new Map<number, Indexed>()
  #changed = new Set<number>()

  /** Seeds replies so every seeded comment has as many as its `next_count` says. */
  seedReplies(books: BookTable, today: number): void {
    for (const book of books.list()) {
      for (const comment of book.comment_less) {
        const count = comment.next_count
        if (count <= 0) continue
        const replies = Array.from({ length: count }, (_, i): CommentRecord => {
          const who = REPLIERS[(comment.id + i) % REPLIERS.length]!
          return {
            id: comment.id * 10 + i + 1,
            uid: who.uid,
            user: { name: who.name, avatar: `/api_upload/avatar/user-${who.uid}.png` },
            addtime: Math.min(comment.addtime + (i + 1) * 5400, today + 9 * 3600),
            content: REPLY_TEXTS[(comment.id + i * 2) % REPLY_TEXTS.length]!,
            likes: (comment.id + i * 7) % 9,
            is_like: false,
            next_count: 0,
            book_id: comment.book_id,
            // The second reply answers the first, as threads do.
            repay_str: i === 1 ? REPLIERS[comment.id % REPLIERS.length]!.name : '',
          }
        })
        this.threads.set(comment.id, replies)
      }
    }
    this.reindex(books)
  }

  /**
   * Rebuilds the lookup from the lists as they stand (after seeding or a restore), ordering each list
   * by its present order. Rows written later get their id as order, which sorts after all of these.
   */
  reindex(books: BookTable): void {
    this.#index.clear()
    for (const book of books.list()) {
      book.comment_less.forEach((record, i) => this.#index.set(record.id, { record, parentId: null, seq: -i - 1 }))
    }
    for (const [parentId, replies] of this.threads) {
      replies.forEach((record, i) => this.#index.set(record.id, { record, parentId, seq: i - replies.length - 1 }))
    }
  }

  /** A book's comments, newest first (the book row's own list). */
  ofBook(books: BookTable, bookId: number): CommentRecord[] {
    return books.get(bookId)?.comment_less ?? []
  }

  repliesOf(commentId: number): CommentRecord[] {
    return this.threads.get(commentId) ?? []
  }

  find(_books: BookTable, id: number): FoundComment | undefined {
    const found = this.#index.get(id)
    return found && { record: found.record, parentId: found.parentId }
  }

  newId(): number {
    return this.nextId++
  }

  /** A new comment of a book goes first, as the newest. */
  addComment(books: BookTable, record: CommentRecord): void {
    const list = books.get(record.book_id)?.comment_less
    if (!list) return
    list.unshift(record)
    this.#index.set(record.id, { record, parentId: null, seq: record.id })
    this.#changed.add(record.id)
  }

  /** A reply joins the end of its comment's thread, and the comment counts it. */
  addReply(parent: CommentRecord, record: CommentRecord): void {
    const replies = this.threads.get(parent.id) ?? []
    replies.push(record)
    this.threads.set(parent.id, replies)
    parent.next_count = replies.length
    this.#index.set(record.id, { record, parentId: parent.id, seq: record.id })
    this.#changed.add(record.id).add(parent.id)
  }

  /** Removes a comment with its replies, or a reply from its thread. */
  remove(books: BookTable, found: FoundComment): void {
    const { record, parentId } = found
    this.likers.delete(record.id)
    this.#index.delete(record.id)
    this.#changed.add(record.id)
    if (parentId === null) {
      const list = books.get(record.book_id)?.comment_less
      const at = list?.indexOf(record) ?? -1
      if (list && at >= 0) list.splice(at, 1)
      for (const reply of this.repliesOf(record.id)) {
        this.likers.delete(reply.id)
        this.#index.delete(reply.id)
        this.#changed.add(reply.id)
      }
      this.threads.delete(record.id)
      return
    }
    const replies = this.repliesOf(parentId).filter((r) => r.id !== record.id)
    this.threads.set(parentId, replies)
    const parent = this.#index.get(parentId)?.record
    if (parent) {
      parent.next_count = replies.length
      this.#changed.add(parentId)
    }
  }

  likes(userId: number, commentId: number): boolean {
    return this.likers.get(commentId)?.includes(userId) ?? false
  }

  /** Flips the user's like; the count follows and never goes below 0. Returns whether it is liked now. */
  toggleLike(userId: number, record: CommentRecord): boolean {
    const users = this.likers.get(record.id) ?? []
    const liked = users.includes(userId)
    this.likers.set(record.id, liked ? users.filter((u) => u !== userId) : [...users, userId])
    record.likes = liked ? Math.max(0, record.likes - 1) : record.likes + 1
    this.#changed.add(record.id)
    return !liked
  }

  /** Ids changed since the last call: each is saved as its row, or deleted when `rowOf` has none. */
  takeChanges(): number[] {
    const ids = [...this.#changed]
    this.#changed.clear()
    return ids
  }

  rowOf(id: number): CommentRow | undefined {
    const found = this.#index.get(id)
    if (!found) return undefined
    const { record, parentId, seq } = found
    const likers = this.likers.get(id)
    return {
      id,
      book_id: record.book_id,
      parent_id: parentId,
      seq,
      uid: record.uid,
      name: record.user.name,
      avatar: record.user.avatar,
      addtime: record.addtime,
      content: record.content,
      likes: record.likes,
      next_count: record.next_count,
      repay_str: record.repay_str,
      likers: likers?.length ? JSON.stringify(likers) : '',
    }
  }

  /** Every row, for writing the whole table (a fresh database, a reset). */
  rows(): CommentRow[] {
    this.#changed.clear()
    const out: CommentRow[] = []
    for (const id of this.#index.keys()) out.push(this.rowOf(id)!)
    return out
  }

  /**
   * Replaces every comment with stored rows: each book's list newest first, each thread oldest first.
   * Rows without `content` read it through `contentOf` when it is asked for, so a start with many
   * comments neither reads nor holds all their texts.
   */
  load(books: BookTable, rows: Iterable<StoredComment>, contentOf?: (id: number) => string): void {
    for (const book of books.list()) book.comment_less.length = 0
    this.threads.clear()
    this.likers.clear()
    this.#index.clear()
    this.#changed.clear()
    const replies: Indexed[] = []
    const own: Indexed[] = []
    for (const row of rows) {
      const text = row.content
      const id = row.id
      const user = { name: row.name, avatar: row.avatar }
      // An own, enumerable getter: spreading the record or answering it as JSON reads the text.
      const record: CommentRecord =
        text !== undefined || !contentOf
          ? {
              id,
              uid: row.uid,
              user,
              addtime: row.addtime,
              content: text ?? '',
              likes: row.likes,
              is_like: false,
              next_count: row.next_count,
              book_id: row.book_id,
              repay_str: row.repay_str,
            }
          : {
              id,
              uid: row.uid,
              user,
              addtime: row.addtime,
              get content() {
                return contentOf(id)
              },
              likes: row.likes,
              is_like: false,
              next_count: row.next_count,
              book_id: row.book_id,
              repay_str: row.repay_str,
            }
      const entry = { record, parentId: row.parent_id, seq: row.seq }
      ;(row.parent_id === null ? own : replies).push(entry)
      this.#index.set(row.id, entry)
      if (row.likers) this.likers.set(row.id, JSON.parse(row.likers) as number[])
      if (row.id >= this.nextId) this.nextId = row.id + 1
    }
    own.sort((a, b) => b.seq - a.seq)
    for (const { record } of own) books.get(record.book_id)?.comment_less.push(record)
    replies.sort((a, b) => a.seq - b.seq)
    for (const entry of replies) {
      const list = this.threads.get(entry.parentId!) ?? []
      list.push(entry.record)
      this.threads.set(entry.parentId!, list)
    }
  }
}

/** The table with the seeded replies of the catalogue's comments. */
export function seedComments(books: BookTable, today: number): CommentTable {
  const table = new CommentTable()
  table.seedReplies(books, today)
  return table
}
