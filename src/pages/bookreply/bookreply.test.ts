/*
 * Runs the review page in a test app with scripted HTTP answers and checks its state, the requests
 * it sent and the router's stack. The page asks for its reviews when it is shown, so a test
 * scripts `mine/comments` before it calls `open()`. Cards are then read from `state.replys`, or
 * from `visible` where paging matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { setKey } from '@/app/core/keys'
import type { CommentRecord } from '@/app/common/types'
import { login } from '@/testing/users'
import type BookreplyPage from './bookreply'

type Page = ReturnType<typeof BookreplyPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
  setKey('userinfo', { nickName: '听书的猫', avatarUrl: '/me.png', mobile: '13800000002' })
})

/**
 * `book_id` is 30 + id, so review 1 belongs to book 31 and a card that mixed up the two ids would
 * fail.
 */
const review = (id: number, fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  uid: 2,
  addtime: 1700000000,
  content: `书评${id}`,
  likes: 1,
  is_like: false,
  next_count: 2,
  book_id: 30 + id,
  book: { name: `书${id}`, cover: '/c.png', introduction: '简介', album_id: '' },
  ...fields,
})

async function open(): Promise<Page> {
  const entry = await t.router.reLaunch('/pages/bookreply/bookreply')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('my reviews', () => {
  it("shows each review as a card with the cached profile and the review's book; no author id", async () => {
    t.fake.http.reply('POST', 'mine/comments', ok({ comments: [review(1), review(2, { book: null, book_id: null })] }))
    const page = await open()
    // `toEqual` compares the whole card, so a `uid` carried over from the comment would fail here.
    // The comment's `next_count` of 2 fills both `next_count` and `replay`.
    expect(page.state.replys[0]).toEqual({
      nickname: '听书的猫',
      avatar: '/me.png',
      time: 1700000000,
      comment_id: 1,
      next_count: 2,
      replay: 2,
      zan: 1,
      is_like: false,
      content: '书评1',
      book_id: 31,
      reply_obj: { cover: '/c.png', desc: '简介', title: '书1', id: '' },
    })
    expect(page.state.replys[1]?.reply_obj).toBeNull()
  })

  it('shows the empty view without reviews; "添加书籍" replaces the page with the book list', async () => {
    t.fake.http.reply('POST', 'mine/comments', ok({ comments: [] }))
    const page = await open()
    expect(page.state.flag).toBe(false)
    await page.addBooks()
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/booklist/booklist'])
  })

  // The string "12" has to count as a number: 12 + 1 is 13, not "121". Taking a like back from 0
  // gives -1, because the page turns the floor at zero off.
  it.each([
    ['a count "12" liked', { likes: '12', is_like: false }, 13],
    ['a liked count 0 unliked', { likes: 0, is_like: true }, -1],
  ])('%s → %i', async (_, fields, zan) => {
    t.fake.http.reply('POST', 'mine/comments', ok({ comments: [review(5, fields)] }))
    t.fake.http.reply('POST', 'comment/like', ok(null))
    const page = await open()
    await page.clickzan(0)
    expect(t.fake.http.sent('comment/like')[0]?.body).toMatchObject({ comment_id: 5 })
    expect(page.state.replys[0]?.zan).toBe(zan)
  })

  it('draws ten cards at a time, more on reaching the bottom', async () => {
    t.fake.http.reply('POST', 'mine/comments', ok({ comments: Array.from({ length: 23 }, (_, i) => review(i + 1)) }))
    const page = await open()
    expect(page.visible).toHaveLength(10)
    // `shown` goes from 10 to 20 to 30. The third call finds 30 past the 23 reviews and changes
    // nothing.
    page.onReachBottom()
    page.onReachBottom()
    page.onReachBottom()
    expect(page.visible).toHaveLength(23)
    expect(t.fake.http.sent('mine/comments')).toHaveLength(1)
  })

  it('hides the keyboard on hide and reloads on show', async () => {
    t.fake.http.reply('POST', 'mine/comments', ok({ comments: [review(1)] }))
    await open()
    // Leaving for another page runs `onHide`, and coming back runs `onShow`, which sends the
    // second request.
    await t.router.navigateTo('/pages/set/set')
    expect(t.fake.ui.keyboardHidden).toBe(1)
    await t.router.navigateBack()
    await flush()
    expect(t.fake.http.sent('mine/comments')).toHaveLength(2)
  })
})
