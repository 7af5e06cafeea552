// The user's own comments and replies, each with the book it belongs to ("我的书评").
import type { Api } from '../api'
import { ok } from '../envelope'
import type { CommentRecord } from '../state'
import { viewOf } from './comments'

export function register(api: Api): void {
  api.post(
    'mine/comments',
    (ctx) => {
      const { state, user } = ctx
      const own: CommentRecord[] = []
      for (const book of state.books.list()) {
        for (const comment of state.comments.ofBook(state.books, book.id)) {
          if (comment.uid === user.id) own.push(comment)
          for (const reply of state.comments.repliesOf(comment.id)) if (reply.uid === user.id) own.push(reply)
        }
      }
      // The newest first; ids break ties so the order never wobbles.
      own.sort((a, b) => b.addtime - a.addtime || b.id - a.id)
      const comments = own.map((c) => {
        const book = state.books.get(c.book_id)
        return {
          ...viewOf(ctx, c),
          book: book
            ? { id: book.id, name: book.name, cover: book.cover, introduction: book.introduction, author: book.author, album_id: book.album_id || '' }
            : null,
        }
      })
      return ok({ comments })
    },
    { auth: 'required' },
  )
}
