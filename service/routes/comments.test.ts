/*
 * Exercises the comment routes against a seeded book: listing with top comments, writing comments
 * and replies, reading a thread, liking, deleting, and carrying it all through a save and restore.
 * Requests go out with a user's token, or with none to act as a guest. Most tests read a list or
 * thread, change something through a route and read again, so expected counts are the seeded
 * numbers plus or minus what the test did. Where no route can produce a situation, the test edits
 * the state's record directly.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'
import { MAX_CONTENT, PAGE_SIZE } from './comments'

/**
 * The underscore keeps the built-in `Record` usable; an alias of the same name would refer to
 * itself.
 */
type Record_ = Record<string, unknown>
type Answer = Envelope<Record_ | null>

// Book 2 has comments 201–204 (203 is user 2's, 202 user 1's); 201 has three replies, 203 one.
function service() {
  const s = testService()
  const tokens = { 1: s.tokenOf(1), 2: s.tokenOf(2) }
  // Leaving out `user` sends no token, which is how the guest cases are made.
  const get = (path: string, query: Record<string, string>, user?: 1 | 2) => s.call('GET', path, query, user ? tokens[user] : undefined) as Promise<Answer>
  const post = (path: string, params: Record<string, unknown>, user?: 1 | 2) => s.call('POST', path, params, user ? tokens[user] : undefined) as Promise<Answer>
  // Without a page the parameter is left out altogether, and the route then answers the unpaged
  // list.
  const comments = async (bookId: number, page?: number, user?: 1 | 2) => {
    const { data } = await get('book/comments', { book_id: String(bookId), ...(page ? { page: String(page) } : {}) }, user)
    return data as { next_good: Record_[]; comment: Record_[] }
  }
  // The casts assume success: a refused request gives no `next_s` to read, so refusals are tested
  // with `post` itself.
  const thread = async (commentId: number, user?: 1 | 2) => (await post('comment', { comment_id: commentId }, user)).data as Record_ & { next_s: Record_[] }
  return { ...s, get, post, comments, thread }
}

const ids = (list: Record_[]) => list.map((c) => c.id)

describe('book/comments', () => {
  it('answers all comments without a page, pages of 10 with one, and the most liked as top comments', async () => {
    const s = service()
    // Eight comments on top of the seeded four make twelve, enough for a second page. Each answer
    // is checked because posting is limited per minute and per day, and a refused post would
    // otherwise only show up as a wrong count.
    for (let i = 0; i < 8; i++) expect(await s.post('comment/comment', { book_id: 2, content: `第${i}条` }, 2)).toMatchObject({ code: CODE.success })
    const all = await s.comments(2)
    expect(all.comment).toHaveLength(12)
    // Newest first: the last one written leads.
    expect(all.comment[0]).toMatchObject({
      content: '第7条',
      uid: 2,
      user: { name: '听书的猫' },
      likes: 0,
      is_like: false,
      next_count: 0,
      book_id: 2,
      repay_str: '',
    })
    // Twelve comments split into 10, 2 and 0.
    const [first, second, third] = [await s.comments(2, 1), await s.comments(2, 2), await s.comments(2, 3)]
    expect(first.comment).toHaveLength(PAGE_SIZE)
    // The pages joined must equal the whole list, which rules out gaps, repeats and a different
    // order.
    expect([...ids(first.comment), ...ids(second.comment)]).toEqual(ids(all.comment))
    expect(third.comment).toEqual([])
    const likes = all.next_good.map((c) => c.likes as number)
    expect(likes.length).toBeGreaterThan(0)
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    // 10 is the value of `TOP_MIN_LIKES`.
    expect(likes.every((n) => n >= 10)).toBe(true)
  })

  it('answers an empty list for a book without comments and refuses an unknown book', async () => {
    const s = service()
    expect(await s.comments(1)).toEqual({ next_good: [], comment: [] })
    // `Number` would turn both '0x2' and ' 2' into 2, a book that exists; the route must refuse
    // them rather than convert them.
    for (const id of ['999', '0x2', ' 2', '']) expect(await s.get('book/comments', { book_id: id })).toMatchObject({ code: CODE.failure, msg: '书籍不存在' })
  })
})

describe('comment/comment', () => {
  it('posts a new comment as written, blanks included, which book details shows first', async () => {
    const s = service()
    // The book id is text here and a number in other tests; both forms are accepted.
    expect(await s.post('comment/comment', { book_id: '2', content: ' 好书 \n' }, 2)).toMatchObject({ code: CODE.success })
    const { data } = await s.get('book/detail', { book_id: '2' })
    expect((data?.comment_less as Record_[] | undefined)?.[0]).toMatchObject({ content: ' 好书 \n', uid: 2 })
  })

  // Each row holds a label, the parameters, the user (undefined for a guest) and the expected
  // message. The blank and zero-width texts are not empty strings; they are refused because
  // nothing is left once `INVISIBLE` characters are removed. The long text has 1001 characters,
  // one too many. In the last row the reply exists under another comment than 201, so its parent
  // does not match.
  it.each([
    ['without a login', { book_id: 2, content: '好' }, undefined, '请先登录'],
    ['an empty text', { book_id: 2, content: '' }, 2 as const, '请输入评论内容'],
    ['no text', { book_id: 2 }, 2 as const, '请输入评论内容'],
    ['blanks only', { book_id: 2, content: ' \n\t\u3000 ' }, 2 as const, '请输入评论内容'],
    ['zero-width characters only', { book_id: 2, content: '\u200b\u200c\u200d\u2060\ufeff' }, 2 as const, '请输入评论内容'],
    ['a text over the limit', { book_id: 2, content: '字'.repeat(MAX_CONTENT + 1) }, 2 as const, '评论内容不能超过1000字'],
    ['an unknown book', { book_id: 999, content: '好' }, 2 as const, '书籍不存在'],
    ['an unknown comment', { comment_id: 999, content: '好' }, 2 as const, '评论不存在'],
    ['a reply answered from another thread', { comment_id: 201, repay_id: 2041, content: '好' }, 2 as const, '评论不存在'],
  ])('refuses %s and stores nothing', async (_, params, user, msg) => {
    const s = service()
    expect(await s.post('comment/comment', params, user)).toMatchObject({ code: CODE.failure, msg })
    // Still the seeded four comments, and below the seeded three replies.
    expect((await s.comments(2)).comment).toHaveLength(4)
    expect((await s.thread(201)).next_s).toHaveLength(3)
  })

  it('takes a text of exactly the limit', async () => {
    const s = service()
    // The check is "more than", so exactly 1000 characters pass.
    expect(await s.post('comment/comment', { book_id: 2, content: '字'.repeat(MAX_CONTENT) }, 2)).toMatchObject({ code: CODE.success })
  })

  it('adds a reply to the comment, and a reply to a reply names the user answered', async () => {
    const s = service()
    const before = await s.thread(201)
    // Read before anything is written, so it is the name on a seeded reply.
    const answeredName = (before.next_s[0]!.user as Record_).name
    expect(await s.post('comment/comment', { comment_id: 201, content: '同意' }, 2)).toMatchObject({ code: CODE.success })
    // `comment_id` picks the thread and `repay_id` the reply in it that is answered.
    expect(await s.post('comment/comment', { comment_id: '201', repay_id: String(before.next_s[0]!.id), content: '回你' }, 1)).toMatchObject({
      code: CODE.success,
    })
    const after = await s.thread(201)
    // Three seeded replies and two new ones.
    expect(after).toMatchObject({ id: 201, next_count: 5 })
    // Replies run oldest first, so the new ones follow the first three. Only the one that answered
    // a reply carries a name in `repay_str`.
    expect(after.next_s.slice(3)).toMatchObject([
      { content: '同意', uid: 2, repay_str: '' },
      { content: '回你', uid: 1, repay_str: answeredName },
    ])
    // The comment list counts the replies too.
    expect((await s.comments(2)).comment.find((c) => c.id === 201)).toMatchObject({ next_count: 5 })
  })
})

describe('comment', () => {
  it('answers the comment with its replies and its book', async () => {
    const s = service()
    const book = s.state.books.get(2)!
    // `toMatchObject` compares array lengths, so `next_s` must hold exactly one reply. `album_id`
    // is '' because the route replaces a falsy album id with an empty string.
    expect(await s.thread(203)).toMatchObject({
      id: 203,
      uid: 2,
      book_id: 2,
      next_count: 1,
      next_s: [{ book_id: 2 }],
      book: { name: book.name, cover: book.cover, introduction: book.introduction, author: book.author, album_id: '' },
    })
  })

  it('refuses an unknown or malformed id', async () => {
    const s = service()
    // 999 is well formed but unknown; the others are not plain digits and get the same answer.
    for (const id of [999, '0x1', '1e2', '']) expect(await s.post('comment', { comment_id: id })).toMatchObject({ code: CODE.failure, msg: '评论不存在' })
  })
})

describe('comment/like', () => {
  it('toggles the user’s own like and the count with it', async () => {
    const s = service()
    const likes = (await s.thread(202)).likes as number
    expect(await s.post('comment/like', { comment_id: 202 }, 2)).toMatchObject({ code: CODE.success, data: { is_like: true, likes: likes + 1 } })
    // The count is shared by all readers, while `is_like` belongs to the one asking: user 2 sees
    // true, user 1 false, both with the raised count.
    expect(await s.thread(202, 2)).toMatchObject({ is_like: true, likes: likes + 1 })
    expect(await s.thread(202, 1)).toMatchObject({ is_like: false, likes: likes + 1 })
    expect((await s.comments(2, 1, 2)).comment.find((c) => c.id === 202)).toMatchObject({ is_like: true })
    // A second like takes the first back, and the count returns to where it began.
    expect(await s.post('comment/like', { comment_id: 202 }, 2)).toMatchObject({ data: { is_like: false, likes } })
    expect(await s.post('comment/like', { comment_id: 202 })).toMatchObject({ code: CODE.failure, msg: '请先登录' })
  })

  it('never takes the count below 0', async () => {
    const s = service()
    const found = s.state.comments.find(s.state.books, 202)!
    // Stores user 2's like, then the count is forced to 0. The next toggle removes that like and
    // would reach -1 if nothing held it at 0.
    s.state.comments.toggleLike(2, found.record)
    found.record.likes = 0
    expect(await s.post('comment/like', { comment_id: 202 }, 2)).toMatchObject({ data: { is_like: false, likes: 0 } })
  })
})

describe('comment/delete', () => {
  it('lets only the author delete; a comment goes with its replies, a reply leaves its comment', async () => {
    const s = service()
    expect(await s.post('comment/delete', { comment_id: 203 }, 1)).toMatchObject({ code: CODE.failure, msg: '只能删除自己的评论' })
    expect(await s.post('comment/delete', { comment_id: 203 })).toMatchObject({ code: CODE.failure, msg: '请先登录' })
    // Neither refused request removed anything.
    expect(ids((await s.comments(2)).comment)).toContain(203)

    await s.post('comment/comment', { comment_id: 201, content: '我的回复' }, 2)
    // A new reply goes to the end of the thread, so the last one is the user's own.
    const reply = (await s.thread(201)).next_s.at(-1)!
    expect(await s.post('comment/delete', { comment_id: reply.id }, 2)).toMatchObject({ code: CODE.success })
    // Three replies, plus one, minus one; the comment itself is still there.
    expect(await s.thread(201)).toMatchObject({ next_count: 3 })

    expect(await s.post('comment/delete', { comment_id: 203 }, 2)).toMatchObject({ code: CODE.success })
    expect(ids((await s.comments(2)).comment)).toEqual([201, 202, 204])
    expect(await s.post('comment', { comment_id: 203 })).toMatchObject({ code: CODE.failure, msg: '评论不存在' })
  })
})

describe('saved state', () => {
  it('keeps written replies and likes through a save and restore', async () => {
    const s = service()
    await s.post('comment/comment', { comment_id: 201, content: '留下' }, 2)
    await s.post('comment/like', { comment_id: 201 }, 2)
    // The trip through JSON text shows that the snapshot needs nothing JSON would lose, such as a
    // Map or Set.
    const saved: unknown = JSON.parse(JSON.stringify(s.state.snapshot()))
    // Without the reset, the check below would pass even if `restore` did nothing.
    s.state.reset()
    expect(s.state.restore(saved)).toEqual([])
    // Each {} stands for any seeded reply; the new reply must be the fourth and last.
    expect(await s.thread(201, 2)).toMatchObject({ is_like: true, next_count: 4, next_s: [{}, {}, {}, { content: '留下' }] })
  })
})
