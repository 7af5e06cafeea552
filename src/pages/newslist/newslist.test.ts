/*
 * Runs the message centre against fake answers for its two requests, the unread counts and the
 * conversation list. The tests follow that data into the kind rows and conversation rows, then
 * through navigation, a return to the page and failed loads. Both requests go out on each load, so
 * each test sets replies for both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type NewslistPage from './newslist'

type Newslist = ReturnType<typeof NewslistPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

/**
 * Builds one conversation entry in the service's nested shape. `id` and `count` also accept text,
 * so a test can check which values are turned into numbers and which are kept as they came.
 */
const dialog = (id: number | string, type: string, content: string, count: number | string = 0) => ({
  dialog_user: { id, name: `主播${id}`, avatar: `/api_upload/avatar/${id}.png` },
  last_message: { created_at: '2024-04-22 18:00:00', message_text: { message_type: type, content } },
  private_messages_count: count,
})

async function open(): Promise<Newslist> {
  const entry = await t.router.reLaunch('/pages/newslist/newslist')
  await entry.ready
  return entry.model as Newslist
}

describe('message centre', () => {
  it('marks each kind with unread notices (counts may be text) and builds the conversation rows', async () => {
    t.fake.http.reply('POST', 'mine/notice', ok({ os_update: 2, subscribe_update: '0', follow_update: '3' }))
    // Three entries go in and two rows come out: the middle one has a user but no `last_message`,
    // so `conversationRow` returns null for it.
    t.fake.http.reply(
      'GET',
      'message/getDialogList',
      ok([dialog(101, 'image', 'https://x/p.png', '2'), { dialog_user: { id: 5 } }, dialog('102', 'text', '今晚直播见')]),
    )
    const page = await open()
    // The counts pass through `toNumber` before the test for more than 0, so the text '0' gives no
    // mark while '3' gives one.
    expect(page.kinds.map((k) => [k.name, k.subtitle, k.unread, k.url])).toEqual([
      ['系统通知', '最近一条系统通知的标题', true, '/pages/newslist/system?code=os'],
      ['订阅消息', '最近一条订阅消息的标题', false, '/pages/newslist/follow?code=subscribe'],
      ['关注消息', '最近一条关注消息的标题', true, '/pages/newslist/subscription?code=follow'],
    ])
    // The entry without a last message is left out; a picture reads "[图片]".
    expect(page.state.list.map((r) => [r.id, r.name, page.preview(r), r.timer, r.private_messages_count])).toEqual([
      [101, '主播101', '[图片]', '2024-04-22', 2],
      ['102', '主播102', '今晚直播见', '2024-04-22', 0],
    ])
  })

  it('asks again on every show, so a kind read behind it loses its red dot', async () => {
    // The first show gets one unread system notice; later shows get zeros, as if it had been read
    // meanwhile.
    t.fake.http.replyOnce('POST', 'mine/notice', ok({ os_update: 1, subscribe_update: 0, follow_update: 0 }))
    t.fake.http.reply('POST', 'mine/notice', ok({ os_update: 0, subscribe_update: 0, follow_update: 0 }))
    t.fake.http.reply('GET', 'message/getDialogList', ok([]))
    const page = await open()
    expect(page.kinds[0]!.unread).toBe(true)
    await page.openKind('os')
    expect(t.router.top!.url).toBe('/pages/newslist/system?code=os')
    await t.router.navigateBack()
    // Lets the requests started by the returning show settle before the mark is read.
    await flush()
    expect(page.kinds[0]!.unread).toBe(false)
    // The notice lists use this same address with a `type` in the body. Leaving those out counts
    // only the requests for unread counts: one for the first show and one for the return.
    expect(t.fake.http.sent('mine/notice').filter((r) => !(r.body as { type?: string }).type)).toHaveLength(2)
  })

  it('a conversation row opens the chat with the other user, the id encoded', async () => {
    t.fake.http.reply('POST', 'mine/notice', ok({ os_update: 0, subscribe_update: 0, follow_update: 0 }))
    // The id holds `&` and `=`, which would split the query if put in raw: unencoded, `id` would
    // end at '7' and `x` would become a parameter of its own.
    t.fake.http.reply('GET', 'message/getDialogList', ok([dialog('7&x=1', 'text', 'hi')]))
    const page = await open()
    await page.openConversation(page.state.list[0]!)
    expect(t.router.top!.url).toBe('/pages/anchor/anchorcart?id=7%26x%3D1')
    expect(t.router.top!.query.id).toBe('7&x=1')
  })

  it('a failed first load offers a retry; a later failure keeps the rows', async () => {
    // Both requests are refused once, so the first load has nothing to show; the lasting replies
    // then serve the retry.
    t.fake.http.replyOnce('POST', 'mine/notice', fail('服务繁忙'))
    t.fake.http.replyOnce('GET', 'message/getDialogList', fail('服务繁忙'))
    t.fake.http.reply('POST', 'mine/notice', ok({ os_update: 0, subscribe_update: 0, follow_update: 0 }))
    t.fake.http.reply('GET', 'message/getDialogList', ok([dialog(101, 'text', 'hi')]))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    await page.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.list).toHaveLength(1)
    // Only the conversations fail this time. `loadDialogs` stops before it assigns `state.list`,
    // so the earlier row stays and the page does not turn to its failed state.
    t.fake.http.replyOnce('GET', 'message/getDialogList', fail('服务繁忙'))
    await page.onShow()
    expect(page.state.list).toHaveLength(1)
    expect(page.firstLoad.failed).toBe(false)
  })
})
