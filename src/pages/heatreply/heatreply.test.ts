/*
 * Opens the single-comment page in a fake app and checks the card, its replies, liking, deletion
 * and the failed states. The comment is requested when the page is shown, not in `onLoad`, which
 * only stores the id; answers must therefore be in place before opening or returning. The fixtures
 * mix strings and numbers for counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type { CommentRecord } from '@/app/common/types'
import { MISSING_MESSAGE } from '@/app/core/firstLoad'
import { login } from '@/testing/users'
import type HeatreplyPage from './heatreply'

type Page = ReturnType<typeof HeatreplyPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

const replyOf = (id: number, repay = ''): CommentRecord => ({
  id,
  uid: 3,
  user: { name: `读者${id}`, avatar: '' },
  addtime: 1700000000,
  content: `回复${id}`,
  likes: 0,
  is_like: false,
  repay_str: repay,
})
const comment = (fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 9,
  uid: 2,
  user: { name: '听书的猫', avatar: '/a.png' },
  addtime: 1700000000,
  content: '好书',
  likes: '12',
  is_like: false,
  book_id: 31,
  book: { name: '浮生六记', cover: '/c.png', introduction: '闺房记乐', author: '沈复', album_id: '' },
  next_s: [replyOf(1), replyOf(2, '南山有鹿')],
  ...fields,
})

/**
 * Puts the home page underneath first, giving a stack of two, so that going back after the last
 * deletion has somewhere to land.
 */
async function open(): Promise<Page> {
  await (
    await t.router.reLaunch('/pages/index/index')
  ).ready
  const entry = await t.router.navigateTo('/pages/heatreply/heatreply?comment_id=9')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('single comment', () => {
  it('shows the comment as one card with its book, then its replies, each answering someone', async () => {
    t.fake.http.reply('POST', 'comment', ok(comment()))
    const page = await open()
    expect(t.fake.http.sent('comment')[0]?.body).toMatchObject({ comment_id: '9' })
    // The card's `id` is the commenter's `uid`, 2, while requests carry the comment's own id, 9.
    // `replay` is the number of prepared replies.
    expect(page.state.list).toEqual([
      expect.objectContaining({
        id: 2,
        nickname: '听书的猫',
        zan: '12',
        replay: 2,
        content: '好书',
        reply_obj: { cover: '/c.png', desc: '闺房记乐', title: '沈复', id: '' },
        book_id: 31,
      }),
    ])
    // The first reply has an empty `repay_str` and falls back to the comment's author; the second
    // names its own addressee.
    expect(page.state.recom.map((r) => r.nickName)).toEqual(['听书的猫', '南山有鹿'])
  })

  it('reloads on every show, so a reply written meanwhile is listed', async () => {
    t.fake.http.reply('POST', 'comment', ok(comment()))
    const page = await open()
    // Changes the answer while the page is open; only the load triggered by coming back can bring
    // in the third reply.
    t.fake.http.reply('POST', 'comment', ok(comment({ next_s: [replyOf(1), replyOf(2), replyOf(3)] })))
    await t.router.navigateTo('/pages/reply/reply?type=2&comment_id=9')
    await t.router.navigateBack()
    await flush()
    expect(page.state.recom).toHaveLength(3)
  })

  // The string "12" must be counted as a number, giving 13. Unliking at 0 would give -1, but the
  // count is floored at 0.
  it.each([
    ['a count "12" liked', { likes: '12', is_like: false }, 13, true],
    ['a liked count 0 unliked', { likes: 0, is_like: true }, 0, false],
  ])('%s → %i', async (_, fields, zan, liked) => {
    t.fake.http.reply('POST', 'comment', ok(comment(fields)))
    t.fake.http.reply('POST', 'comment/like', ok(null))
    const page = await open()
    await page.clickzan(0)
    expect(t.fake.http.sent('comment/like')[0]?.body).toMatchObject({ comment_id: '9' })
    expect(page.state.list[0]).toMatchObject({ zan, is_like: liked })
  })

  it('a refused like changes nothing', async () => {
    t.fake.http.reply('POST', 'comment', ok(comment()))
    t.fake.http.reply('POST', 'comment/like', fail('操作太频繁'))
    const page = await open()
    await page.clickzan(0).catch(() => undefined)
    // The count is still the string "12", so the item was not written at all.
    expect(page.state.list[0]).toMatchObject({ zan: '12', is_like: false })
  })

  it('removes a deleted reply; deleting the last one goes back', async () => {
    t.fake.http.reply('POST', 'comment', ok(comment()))
    const page = await open()
    await page.removechild(0)
    expect(page.state.recom.map((r) => r.id)).toEqual([2])
    // One reply is left, so the page stays open; the next removal empties the list and triggers
    // the way back.
    expect(t.router.stack).toHaveLength(2)
    await page.removechild(0)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('shows the failed state when the comment cannot be had', async () => {
    t.fake.http.reply('POST', 'comment', fail('评论不存在'))
    const page = await open()
    expect(page.firstLoad).toMatchObject({ failed: true, message: '评论不存在' })
  })

  // The first case has a good answer ready, so its failure comes from the missing id, checked
  // before any request. In the second the request succeeds but its record is empty.
  it.each([
    ['without a comment id', '/pages/heatreply/heatreply', ok(comment())],
    ['for an empty record', '/pages/heatreply/heatreply?comment_id=9', ok({})],
  ])('opened %s says the comment does not exist', async (_, url, answer) => {
    t.fake.http.reply('POST', 'comment', answer)
    const entry = await t.router.reLaunch(url)
    await entry.ready
    expect((entry.model as Page).firstLoad).toMatchObject({ failed: true, message: MISSING_MESSAGE })
  })
})
