// Readers' comments: a book's comments (top ones and all, page by page), one comment with its replies,
// writing a comment or a reply, likes, and deleting one's own.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { COUNT } from '../params'
import { LIMITS } from '../state/limits'
import type { BookRow, CommentRecord, UserRow } from '../state'
import type { CommentRecord as CommentAnswer } from '../../src/contract/answers'

const NO_BOOK = '书籍不存在'
const NO_COMMENT = '评论不存在'
const NO_CONTENT = '请输入评论内容'
const TOO_LONG = '评论内容不能超过1000字'
const NOT_YOURS = '只能删除自己的评论'
const TOO_OFTEN = '评论太频繁了，请稍后再试'
const TOO_MANY = '今日评论次数已达上限'

/** Pages of the comment list. */
export const PAGE_SIZE = 10
/** Longest text of a comment or reply, in characters. */
export const MAX_CONTENT = 1000
/** At most this many comments are "top" ones, each with at least TOP_MIN_LIKES likes. */
export const TOP_COUNT = 3
export const TOP_MIN_LIKES = 10

/** The record as the asking user sees it: `is_like` is theirs. */
export function viewOf(ctx: ApiContext, record: CommentRecord): CommentRecord {
  return { ...record, is_like: ctx.user ? ctx.state.comments.likes(ctx.user.id, record.id) : false } satisfies CommentAnswer
}

function knownBook(ctx: ApiContext): BookRow {
  const id = ctx.id('book_id')
  const book = id === null ? undefined : ctx.state.books.get(id)
  if (!book) throw new ApiFailure(NO_BOOK)
  return book
}

function knownComment(ctx: ApiContext, name: string) {
  const id = ctx.id(name)
  const found = id === null ? undefined : ctx.state.comments.find(ctx.state.books, id)
  if (!found) throw new ApiFailure(NO_COMMENT)
  return found
}

/** Blanks of any kind and characters that show nothing (zero-width, joiners, marks of direction). */
const INVISIBLE = /[\s\u00AD\u034F\u115F\u1160\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u206A-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/gu

/** The text as written (nothing is trimmed), within the limit; one that would show nothing is refused. */
function contentOf(ctx: ApiContext): string {
  const content = ctx.params.content
  if (typeof content !== 'string' || content.replace(INVISIBLE, '') === '') throw new ApiFailure(NO_CONTENT)
  if ([...content].length > MAX_CONTENT) throw new ApiFailure(TOO_LONG)
  return content
}

/** A user writes at most so many comments and replies a minute and a day. */
function mayPost(ctx: ApiContext, user: UserRow): void {
  const now = ctx.state.nowSeconds()
  const { limits } = ctx.state
  if (limits.take(`comment-minute:${user.id}`, LIMITS.commentsPerMinute, 60, now)) throw new ApiFailure(TOO_OFTEN)
  if (limits.take(`comment-day:${user.id}`, LIMITS.commentsPerDay, 86400, now)) throw new ApiFailure(TOO_MANY)
}

function written(ctx: ApiContext<'required'>, user: UserRow, bookId: number, content: string, repayStr: string): CommentRecord {
  mayPost(ctx, user)
  return {
    id: ctx.state.comments.newId(),
    uid: user.id,
    user: { name: user.name, avatar: user.avatar },
    addtime: ctx.state.nowSeconds(),
    content,
    likes: 0,
    is_like: false,
    next_count: 0,
    book_id: bookId,
    repay_str: repayStr,
  }
}

/** The most liked comments, most liked first; ties keep the newer one first. */
function topComments(list: readonly CommentRecord[]): CommentRecord[] {
  return list
    .filter((c) => c.likes >= TOP_MIN_LIKES)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => b.c.likes - a.c.likes || a.i - b.i)
    .slice(0, TOP_COUNT)
    .map(({ c }) => c)
}

export function register(api: Api): void {
  // Without `page` the newest come, at most LIMITS.unpagedList (the album player reads it that way);
  // with it, that page of 10.
  api.get(
    'book/comments',
    (ctx) => {
      const book = knownBook(ctx)
      const all = ctx.state.comments.ofBook(ctx.state.books, book.id)
      const page = ctx.number('page', 0, COUNT)
      const list = page >= 1 ? all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) : all.slice(0, LIMITS.unpagedList)
      return ok({
        next_good: topComments(all).map((c) => viewOf(ctx, c)),
        comment: list.map((c) => viewOf(ctx, c)),
      })
    },
    { auth: 'optional' },
  )

  api.post(
    'comment',
    (ctx) => {
      const { record } = knownComment(ctx, 'comment_id')
      const book = ctx.state.books.get(record.book_id)
      return ok({
        ...viewOf(ctx, record),
        next_s: ctx.state.comments.repliesOf(record.id).map((r) => viewOf(ctx, r)),
        book: book ? { name: book.name, cover: book.cover, introduction: book.introduction, author: book.author, album_id: book.album_id || '' } : null,
      })
    },
    { auth: 'optional' },
  )

  // A new comment names its book; a reply names the comment, and `repay_id` when it answers a reply.
  api.post(
    'comment/comment',
    (ctx) => {
      const user = ctx.user
      if (ctx.params.comment_id === undefined || ctx.params.comment_id === '') {
        const book = knownBook(ctx)
        ctx.state.comments.addComment(ctx.state.books, written(ctx, user, book.id, contentOf(ctx), ''))
        return ok(null)
      }
      const target = knownComment(ctx, 'comment_id')
      let parent = target.record
      let answered: CommentRecord | null = null
      // A reply's id as `comment_id` answers that reply inside its comment's thread.
      if (target.parentId !== null) {
        const owner = ctx.state.comments.find(ctx.state.books, target.parentId)
        if (!owner) throw new ApiFailure(NO_COMMENT)
        parent = owner.record
        answered = target.record
      }
      if (ctx.params.repay_id !== undefined && ctx.params.repay_id !== '') {
        const repay = knownComment(ctx, 'repay_id')
        // The reply answered must belong to this comment (its own id answers the comment itself).
        if (repay.record.id === parent.id) answered = null
        else if (repay.parentId === parent.id) answered = repay.record
        else throw new ApiFailure(NO_COMMENT)
      }
      const content = contentOf(ctx)
      ctx.state.comments.addReply(parent, written(ctx, user, parent.book_id, content, answered ? answered.user.name : ''))
      return ok(null)
    },
    { auth: 'required' },
  )

  api.post(
    'comment/like',
    (ctx) => {
      const { record } = knownComment(ctx, 'comment_id')
      const liked = ctx.state.comments.toggleLike(ctx.user.id, record)
      return ok({ is_like: liked, likes: record.likes })
    },
    { auth: 'required' },
  )

  // Only the author deletes; a comment goes with its replies.
  api.post(
    'comment/delete',
    (ctx) => {
      const found = knownComment(ctx, 'comment_id')
      if (found.record.uid !== ctx.user.id) throw new ApiFailure(NOT_YOURS)
      ctx.state.comments.remove(ctx.state.books, found)
      return ok(null)
    },
    { auth: 'required' },
  )
}
