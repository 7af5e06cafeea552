/*
 * Drives the reply cards' model directly, with no view mounted, inside a test app with a logged-in
 * user. Each case builds its list from `item`, wraps it with `make`, calls the model and then
 * reads the outcome from the cards, the clipboard, the toasts, the sent requests or the router's
 * stack. Menu cases call `openMenu` before `choose`, because `choose` acts on the entry whose
 * index the menu state holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { createReply, type ReplyItem, type ReplyProps } from './reply'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // The ownership cases need a current user; they treat author id 2 as that user's.
  login()
})

/**
 * The defaults leave out the author id, comment id, reply count and book, so a bare item is
 * nobody's, links to no replies and has no book block. A case adds just the fields it is about.
 */
const item = (fields: Partial<ReplyItem> = {}): ReplyItem => ({
  nickname: '晚风',
  avatar: '',
  time: 1700000000,
  content: '写得真好',
  zan: 3,
  is_like: false,
  ...fields,
})

function make(props: ReplyProps) {
  const events: number[] = []
  // Props are made reactive as a component's would be, and the listener keeps just the index,
  // since `clickzan` is the one event there is.
  const reply = createReply(reactive(props) as ReplyProps, (_e, i) => events.push(i))
  return { reply, events }
}

describe('reply cards', () => {
  it('builds the card: like picture, counts as numbers, the book block only with a cover', () => {
    // Mixed input types are deliberate here: '12' must become 12, the flag 1 must read as liked,
    // and a null description must become an empty string.
    const { reply } = make({ list: [item({ zan: '12', is_like: 1, replay: '2', reply_obj: { cover: '/c.png', title: '沈复', desc: null } }), item()] })
    const [a, b] = reply.cards
    expect(a).toMatchObject({ liked: true, likes: 12, replies: 2, book: { title: '沈复', desc: '' } })
    expect(a!.likePicture).toContain('2019-12-02_14_21_43_300425.png')
    expect(b!.book).toBeNull()
  })

  // The link text needs both a comment id, from the entry or the page, and a count above zero; the
  // second and third rows each take one of them away.
  it.each([
    ['with the page comment and replies', { comment_id: 9 }, { next_count: 2 }, '2条回复>'],
    ['without the page comment', {}, { next_count: 2 }, ''],
    ['without replies', { comment_id: 9 }, { next_count: 0 }, ''],
  ])('links to the replies %s', (_, props, fields, text) => {
    const { reply } = make({ list: [item(fields)], ...props })
    expect(reply.cards[0]!.repliesText).toBe(text)
  })

  it('emits clickzan with the index of the card whose like was tapped', () => {
    const { reply, events } = make({ list: [item(), item()] })
    reply.like(1)
    // Index 5 lies past the two entries, so `like` emits nothing and the list of events keeps its
    // single 1.
    reply.like(5)
    expect(events).toEqual([1])
  })

  it('offers delete to the author only', () => {
    // Three kinds of author: the current user (2), someone else (3) and none given, which counts
    // as nobody's.
    const { reply } = make({ list: [item({ id: 2 }), item({ id: 3 }), item()] })
    reply.openMenu(0, 10, 10)
    expect(reply.menuActions).toEqual(['复制', '删除', '回复'])
    reply.openMenu(1, 10, 10)
    expect(reply.menuActions).toEqual(['复制', '回复'])
    reply.openMenu(2, 10, 10)
    expect(reply.menuActions).toEqual(['复制', '回复'])
  })

  // The entry's own id wins and the page's is the fallback; the same id fills both `comment_id`
  // and `repay_id`.
  it.each([
    ["the entry's own comment", { comment_id: 5 }, {}, '/pages/reply/reply?type=2&comment_id=5&repay_id=5'],
    ["the page's comment", {}, { comment_id: 9 }, '/pages/reply/reply?type=2&comment_id=9&repay_id=9'],
  ])('"回复" answers %s', async (_, fields, props, url) => {
    const { reply } = make({ list: [item(fields)], ...props })
    reply.openMenu(0, 0, 0)
    await reply.choose('回复')
    expect(t.router.top?.url).toBe(url)
  })

  it.each([
    ['closes before the action', ['close', 'choose']],
    ['closes after the action', ['choose', 'close']],
  ])('acts on the chosen entry when the menu %s', async (_, order) => {
    const { reply } = make({ list: [item({ content: '第一条' }), item({ content: '第二条' })] })
    reply.openMenu(1, 0, 0)
    // `choose` runs up to its first await as soon as it is called, so this map really performs the
    // steps in the given order. Closing first still copies the second entry because closing clears
    // `show` but keeps the index.
    const steps = order.map((step) => (step === 'close' ? reply.setMenuShown(false) : reply.choose('复制')))
    await Promise.all(steps)
    expect(t.fake.clipboard.copied).toEqual(['第二条'])
    expect(reply.state.menu.show).toBe(false)
  })

  // A null url marks the rows where no link is drawn, so opening the replies is not tried there.
  it.each([
    ["the entry's own comment id (my reviews)", { comment_id: 5, next_count: 2 }, {}, '2条回复>', '/pages/heatreply/heatreply?comment_id=5'],
    ["the page's comment id (single comment)", { next_count: '3' }, { comment_id: 9 }, '3条回复>', '/pages/heatreply/heatreply?comment_id=9'],
    ['no comment id', { next_count: 4 }, {}, '', null],
    ['no replies', { comment_id: 5, next_count: 0 }, {}, '', null],
  ])('the replies link with %s', async (_, fields, props, text, url) => {
    const { reply } = make({ list: [item(fields)], ...props })
    expect(reply.cards[0]!.repliesText).toBe(text)
    if (url) {
      await reply.openReplies(0)
      expect(t.router.top?.url).toBe(url)
    }
  })

  it('"复制" copies the text and says so', async () => {
    const { reply } = make({ list: [item()] })
    reply.openMenu(0, 0, 0)
    await reply.choose('复制')
    expect(t.fake.clipboard.copied).toEqual(['写得真好'])
    expect(t.fake.ui.toastTitles()).toEqual(['复制成功'])
  })

  it('"删除" deletes the page comment and goes back; a refusal stays', async () => {
    // Two pages are stacked so that going back is visible as a drop from 2 to 1.
    await t.router.reLaunch('/pages/index/index')
    await t.router.navigateTo('/pages/heatreply/heatreply?comment_id=9')
    const { reply } = make({ list: [item({ id: 2 })], comment_id: 9 })
    t.fake.http.replyOnce('POST', 'comment/delete', fail('只能删除自己的评论'))
    reply.openMenu(0, 0, 0)
    // The refusal makes the request reject, which skips both the message and the step back; the
    // catch lets the test go on to check that.
    await reply.choose('删除').catch(() => undefined)
    expect(t.router.stack).toHaveLength(2)
    t.fake.http.reply('POST', 'comment/delete', ok(null))
    reply.openMenu(0, 0, 0)
    await reply.choose('删除')
    // The second request shows that the busy guard let go after the failure. Both carry the page's
    // comment id 9, not the author id 2.
    expect(t.fake.http.sent('comment/delete').map((r) => r.body)).toEqual([
      expect.objectContaining({ comment_id: 9 }),
      expect.objectContaining({ comment_id: 9 }),
    ])
    expect(t.fake.ui.toastTitles()).toContain('删除成功')
    expect(t.router.stack).toHaveLength(1)
  })

  // The id inside `reply_obj` only picks the page: 4 leads to the album player, a blank one to
  // book details. The id in the address is `book_id` in both rows.
  it.each([
    ['an album episode', { id: 4 }, '/pageA/audiobook/audiobook?id=31'],
    ['a book', { id: '' }, '/pageA/bookdetails/bookdetails?id=31'],
  ])('the book block of %s opens %s', async (_, obj, url) => {
    const { reply } = make({ list: [item({ book_id: 31, reply_obj: { cover: '/c.png', ...obj } })] })
    await reply.openBook(0)
    expect(t.router.top?.url).toBe(url)
  })
})
