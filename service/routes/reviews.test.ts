/*
 * Drives the list of a user's own comments as account 2: a book comment is posted and must come
 * back first, then it is liked and the list is read again to see the like.
 */
import { describe, expect, it } from 'vitest'
import { CODE } from '../envelope'
import { testService } from '../testing'

describe('mine/comments', () => {
  it("lists the user's own comments and replies, newest first, each with its book and the user's like", async () => {
    const s = testService()
    const token = s.tokenOf(2)
    const post = (path: string, params: Record<string, unknown>) => s.call('POST', path, params, token)

    await post('comment/comment', { book_id: 3, content: '刚写的书评' })
    const answer = await post('mine/comments', {})
    expect(answer.code).toBe(CODE.success)
    const comments = (
      answer.data as {
        comments: {
          uid: number
          content: string
          addtime: number
          book_id: number
          book: { name: string; album_id: unknown } | null
          is_like: boolean
          id: number
        }[]
      }
    ).comments
    // More than the comment just posted has to come back, otherwise the ownership and order checks
    // below would have nothing to compare.
    expect(comments.length).toBeGreaterThan(1)
    expect(comments.every((c) => c.uid === 2)).toBe(true)
    expect(comments[0]).toMatchObject({ content: '刚写的书评', book_id: 3, book: { name: s.state.books.get(3)!.name } })
    // The expected order is a sorted copy of the same times, so equal times pass in either order.
    expect(comments.map((c) => c.addtime)).toEqual([...comments.map((c) => c.addtime)].sort((a, b) => b - a))

    await post('comment/like', { comment_id: comments[0]!.id })
    const again = (await post('mine/comments', {})).data as { comments: { is_like: boolean; likes: number }[] }
    expect(again.comments[0]).toMatchObject({ is_like: true, likes: 1 })
  })
})
