// Replies and likes of the readers' comments. A book's own comments stay on its row (`comment_less`,
// newest first, so `book/detail` keeps showing the latest); this table holds each comment's replies,
// oldest first, and who likes what. Everything is plain data so the state saves and restores as JSON;
// the book table is passed in rather than kept, so the two never share an object.
import type { BookTable } from './books'
import type { CommentRecord } from './comments'

const REPLY_TEXTS = [
  '同感，我也是睡前听的。',
  '说得太对了，收藏了。',
  '谢谢推荐，今晚就去听。',
  '这一段我也反复听了好几遍。',
  '主播的声音确实很有感染力。',
]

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

export class CommentTable {
  /** Comment id → its replies, oldest first. */
  private readonly threads = new Map<number, CommentRecord[]>()
  /** Comment or reply id → ids of the users who like it. */
  private readonly likers = new Map<number, number[]>()
  private nextId = FIRST_WRITTEN_ID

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
  }

  /** A book's comments, newest first (the book row's own list). */
  ofBook(books: BookTable, bookId: number): CommentRecord[] {
    return books.get(bookId)?.comment_less ?? []
  }

  repliesOf(commentId: number): CommentRecord[] {
    return this.threads.get(commentId) ?? []
  }

  find(books: BookTable, id: number): FoundComment | undefined {
    for (const book of books.list()) {
      const record = book.comment_less.find((c) => c.id === id)
      if (record) return { record, parentId: null }
    }
    for (const [parentId, replies] of this.threads) {
      const record = replies.find((c) => c.id === id)
      if (record) return { record, parentId }
    }
    return undefined
  }

  newId(): number {
    return this.nextId++
  }

  /** A new comment of a book goes first, as the newest. */
  addComment(books: BookTable, record: CommentRecord): void {
    books.get(record.book_id)?.comment_less.unshift(record)
  }

  /** A reply joins the end of its comment's thread, and the comment counts it. */
  addReply(parent: CommentRecord, record: CommentRecord): void {
    const replies = this.threads.get(parent.id) ?? []
    replies.push(record)
    this.threads.set(parent.id, replies)
    parent.next_count = replies.length
  }

  /** Removes a comment with its replies, or a reply from its thread. */
  remove(books: BookTable, found: FoundComment): void {
    const { record, parentId } = found
    this.likers.delete(record.id)
    if (parentId === null) {
      const list = books.get(record.book_id)?.comment_less
      const at = list?.indexOf(record) ?? -1
      if (list && at >= 0) list.splice(at, 1)
      for (const reply of this.repliesOf(record.id)) this.likers.delete(reply.id)
      this.threads.delete(record.id)
      return
    }
    const replies = this.repliesOf(parentId).filter((r) => r.id !== record.id)
    this.threads.set(parentId, replies)
    const parent = this.find(books, parentId)?.record
    if (parent) parent.next_count = replies.length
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
    return !liked
  }
}

/** The table with the seeded replies of the catalogue's comments. */
export function seedComments(books: BookTable, today: number): CommentTable {
  const table = new CommentTable()
  table.seedReplies(books, today)
  return table
}
