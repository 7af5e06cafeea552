/*
 * Tests notices and private messages over a clock that the tests control. Each request names the
 * user who makes it, so one test can act as several accounts and check that they stay apart.
 * Notices are followed through counting, listing, reading and deleting. Conversations are followed
 * through the dialog list, the paged history and sending, where an anchor's reply appears only
 * once the clock has moved on. Counts are compared in the exact type they arrive in, since some
 * are numbers and some are text.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'
import { REPLY_DELAY_SECONDS } from '../state/messages'

function service() {
  // The service gets a function and not a value, so a later change of `now` is seen by the running
  // service. Time stands still until a test moves it.
  let now = Date.UTC(2024, 3, 23, 4, 0, 0)
  const s = testService({ origin: 'http://127.0.0.1:8080', now: () => now })
  // A fresh login for every call, as a device that logs in again.
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, user: number, params: Record<string, unknown> = {}) =>
    s.call<T>(method, path, params, s.state.tokens.issueToken(user))
  // `call` replaces the one from the spread and takes the user id as its third argument. `later`
  // takes seconds and moves the clock by that many thousand milliseconds.
  return { ...s, call, later: (seconds: number) => (now += seconds * 1000) }
}

interface Notice {
  id: number
  isread: number
  title: string
  message: unknown
}
/**
 * The counts come in mixed types: the sample answer has `os_update` as the number 2 and
 * `follow_update` as the text `'2'`. A reader has to accept both.
 */
type Counts = { os_update: number | string; subscribe_update: number | string; follow_update: number | string }

describe('notices', () => {
  it('counts unread notices per kind; reading one clears its count, others keep theirs', async () => {
    const s = service()
    // Without a `type` the endpoint answers the counts, and with one it answers the list of that
    // kind. The two zeros in the list below are the two unread notices counted here.
    expect((await s.call<Counts>('POST', 'mine/notice', 1)).data).toEqual({ os_update: 2, subscribe_update: 1, follow_update: '2' })
    const os = (await s.call<Notice[]>('POST', 'mine/notice', 1, { type: 'os' })).data!
    expect(os.map((n) => n.isread)).toEqual([0, 0, 1, 1])
    expect(os[0]).toMatchObject({ created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The ids include two notices that were already read, and marking those again is no error.
    expect((await s.call('POST', 'mine/notice/read', 1, { ids: os.map((n) => n.id) })).code).toBe(CODE.success)
    expect((await s.call<Counts>('POST', 'mine/notice', 1)).data).toMatchObject({ os_update: 0, subscribe_update: 1 })
    // "全部已读" of an empty list is fine.
    expect((await s.call('POST', 'mine/notice/read', 1, { ids: [] })).code).toBe(CODE.success)
  })

  it("deletes only the caller's own notices and refuses ids that are not ids", async () => {
    const s = service()
    const mine = (await s.call<Notice[]>('POST', 'mine/notice', 1, { type: 'subscribe' })).data!
    const theirs = (await s.call<Notice[]>('POST', 'mine/notice', 2, { type: 'subscribe' })).data!
    // One request mixes an own id with one of user 2. The own notice goes and the foreign one is
    // passed over, as the two lengths below show.
    await s.call('POST', 'mine/notice/del', 1, { ids: [mine[0]!.id, theirs[0]!.id] })
    expect((await s.call<Notice[]>('POST', 'mine/notice', 1, { type: 'subscribe' })).data).toHaveLength(mine.length - 1)
    expect((await s.call<Notice[]>('POST', 'mine/notice', 2, { type: 'subscribe' })).data).toHaveLength(theirs.length)
    // An id that is not a number fails the request, unlike a foreign id.
    expect((await s.call('POST', 'mine/notice/del', 1, { ids: ['1 or 1=1'] })).code).not.toBe(CODE.success)
    expect((await s.call('POST', 'mine/notice', 1, { type: 'all' })).code).not.toBe(CODE.success)
  })

  it("a system notice's details carry its link and mark it read; a post opens by id", async () => {
    const s = service()
    const os = (await s.call<Notice[]>('POST', 'mine/notice', 1, { type: 'os' })).data!
    const details = await s.call<{ title: string; link: string }>('POST', 'mine/os_notice', 1, { notice_id: os[0]!.id })
    expect(details.data).toMatchObject({ title: os[0]!.title, link: expect.stringMatching(/^\/page/) })
    // Listing the notices does not mark them as read. Only the one whose details were opened is
    // taken off, so the count goes from 2 to 1.
    expect((await s.call<Counts>('POST', 'mine/notice', 1)).data!.os_update).toBe(1)
    const follows = (await s.call<{ id: number; message_type: string }[]>('POST', 'mine/notice', 1, { type: 'follow' })).data!
    // The follow list mixes message types, so the post is picked by its type and not by its
    // position.
    const post = follows.find((f) => f.message_type === 'news')!
    const read = await s.call<{ content: string; anchor: { user: { name: string } } }>('GET', `mine/read_follow_notice?id=${post.id}`, 1)
    expect(read.data!.anchor.user.name).toBe('林清远')
    // The same id is refused for user 2: a post opens only for an account that received its
    // notice.
    expect((await s.call('GET', `mine/read_follow_notice?id=${post.id}`, 2)).code).not.toBe(CODE.success)
  })
})

interface Dialog {
  dialog_user: { id: number; name: string }
  last_message: { message_text: { message_type: string; content: string } }
  private_messages_count: string
}
/**
 * `next_page_url` is a full address, or an empty string on the last page, which is what ends the
 * loop in the paging test.
 */
interface History {
  data: { rec_uid: number; message_text: { content: string } }[]
  next_page_url: string
}

describe('private messages', () => {
  it('lists conversations, the latest first, with the unread count; opening the history reads them', async () => {
    const s = service()
    const dialogs = (await s.call<Dialog[]>('GET', 'message/getDialogList', 1)).data!
    expect(dialogs.map((d) => d.dialog_user.name)).toEqual(['林清远', '老周说史'])
    expect(dialogs[0]).toMatchObject({ last_message: { message_text: { message_type: 'image' } }, private_messages_count: '1' })
    // Reading the history has a side effect: it clears the unread count of that conversation, from
    // `'1'` to `'0'`.
    await s.call('GET', 'message/dialogHistoryByUid?page=1', 1, { rec_uid: 101 })
    expect((await s.call<Dialog[]>('GET', 'message/getDialogList', 1)).data![0]!.private_messages_count).toBe('0')
  })

  it('pages the history newest first through next_page_url, which is empty on the last page', async () => {
    const s = service()
    const pages: History[] = []
    let path = 'message/dialogHistoryByUid?page=1'
    // Follows the links as a client would. The next link carries only the page number, so
    // `rec_uid` is sent again with each request. The origin and `/api/` are cut off because `call`
    // expects a path below them.
    for (;;) {
      const page = (await s.call<History>('GET', path, 1, { rec_uid: 101 })).data!
      pages.push(page)
      if (!page.next_page_url) break
      expect(page.next_page_url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/message\/dialogHistoryByUid\?page=\d+$/)
      path = page.next_page_url.replace('http://127.0.0.1:8080/api/', '')
    }
    // The 25 sample messages split into pages of ten. A full last page would not show whether a
    // short page ends the list correctly.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5])
  })

  it('stores a sent text for both sides; the anchor answers a moment later', async () => {
    const s = service()
    const sent = await s.call('POST', 'message/send', 1, { rec_uid: 102, send_type: 'private', message_type: 'text', content: '老师好' })
    expect(sent.code).toBe(CODE.success)
    // Page 1 is newest first, so its first entry is the latest message of the conversation.
    const latest = async () => (await s.call<History>('GET', 'message/dialogHistoryByUid?page=1', 1, { rec_uid: 102 })).data!.data[0]!
    expect(await latest()).toMatchObject({ rec_uid: 102, message_text: { content: '老师好' } })
    // Moves the clock by exactly the delay, so the reply must be due at that moment and not one
    // second later. In the reply `rec_uid` is 1, as the receiver is now the user.
    s.later(REPLY_DELAY_SECONDS)
    expect(await latest()).toMatchObject({ rec_uid: 1, message_text: { content: expect.stringContaining('好问题') } })
  })

  // The sender is user 1, which makes `rec_uid` 1 a message to oneself. Text of nothing but spaces
  // counts as empty, and an image's content has to be an acceptable image address.
  it.each([
    [{ rec_uid: 1, message_type: 'text', content: 'hi' }, '不能给自己发私信'],
    [{ rec_uid: 999, message_type: 'text', content: 'hi' }, '用户不存在'],
    [{ rec_uid: 101, message_type: 'text', content: '  ' }, '请输入文本内容'],
    [{ rec_uid: 101, message_type: 'video', content: 'x' }, '消息类型错误'],
    [{ rec_uid: 101, message_type: 'image', content: 'javascript:alert(1)' }, '图片地址错误'],
  ])('refuses %j', async (params, msg) => {
    const s = service()
    expect(await s.call('POST', 'message/send', 1, { send_type: 'private', ...params })).toMatchObject({ msg })
  })

  it('a new account has its own notices and conversations, apart from others', async () => {
    const s = service()
    await s.call('POST', 'message/send', 1, { rec_uid: 2, send_type: 'private', message_type: 'text', content: '你好' })
    const of2 = (await s.call<Dialog[]>('GET', 'message/getDialogList', 2)).data!
    // For the receiver the dialog partner is the sender, so user 2 sees user 1, with one unread
    // message.
    expect(of2[0]).toMatchObject({ dialog_user: { id: 1 }, private_messages_count: '1' })
    // User 3 took no part in that message and still sees only the two conversations the account
    // had from the start.
    expect((await s.call<Dialog[]>('GET', 'message/getDialogList', 3)).data!.map((d) => d.dialog_user.id)).toEqual([101, 102])
  })
})
