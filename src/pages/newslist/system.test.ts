/*
 * Opens the system notice page in a test app with scripted HTTP replies and drives it through
 * page.list. The checks look at three things: the requests sent, the list's own state (selection,
 * edit mode, unread dots) and the router's stack. Notices are built by notice(), and open()
 * registers the default replies before launching the page. A test that wants another answer
 * registers it after open(), so that it takes the place of the default.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { NoticeRecord } from '@/app/catalogue/notices'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type SystemPage from './system'

type System = ReturnType<typeof SystemPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

/**
 * A notice is unread unless isread says otherwise, and isread may come as a number or as text. The
 * message argument decides where a tap leads.
 */
const notice = (id: number, message: NoticeRecord['message'], isread: number | string = 0): NoticeRecord => ({
  id,
  title: `通知${id}`,
  msg: `<p>第${id}条</p><img src="x" onerror="alert(1)">`,
  created_at: '2024-04-23 09:00:00',
  isread,
  message,
})

/**
 * The replies have to stand before reLaunch, because the page asks for its list while loading.
 * Waiting for entry.ready means the list is filled before a test touches it.
 */
async function open(list: NoticeRecord[]): Promise<System> {
  t.fake.http.reply('POST', 'mine/notice', ok(list))
  t.fake.http.reply('POST', 'mine/notice/read', ok(null))
  t.fake.http.reply('POST', 'mine/notice/del', ok(null))
  const entry = await t.router.reLaunch('/pages/newslist/system?code=os')
  await entry.ready
  return entry.model as System
}

/**
 * Gives the bodies of all requests sent to the path so far in the test, in an array, so toEqual
 * also checks how many there were.
 */
const bodies = (path: string) => t.fake.http.sent(path).map((r) => r.body as Record<string, unknown>)

describe('system notices: list, edit mode, delete, read', () => {
  it('loads the kind from the query with every notice unselected and edit mode off', async () => {
    const page = await open([notice(1, null), notice(2, null, '1')])
    expect(bodies('mine/notice')).toEqual([expect.objectContaining({ type: 'os' })])
    // The second notice has isread '1' as text and must still count as read. The date is the part
    // of created_at before the time.
    expect(page.list.state.listarr.map((n) => [n.id, n.flag, page.list.unread(n), page.list.date(n)])).toEqual([
      [1, false, true, '2024-04-23'],
      [2, false, false, '2024-04-23'],
    ])
    expect(page.list.state.flag).toBe(false)
  })

  it('deletes the selected notices and reloads, which ends edit mode; with none selected nothing is sent', async () => {
    const page = await open([notice(1, null), notice(2, null), notice(3, null)])
    page.list.edit()
    // With nothing selected, remove sends no request and leaves edit mode on, so the user can
    // still choose.
    await page.list.remove()
    expect(t.fake.http.sent('mine/notice/del')).toHaveLength(0)
    expect(page.list.state.flag).toBe(true)

    // Notice 1 is toggled once and stays selected. Notice 3 is toggled twice, which leaves it
    // unselected, and then selected by the tap, so the ids sent are 1 and 3.
    page.list.toggle(page.list.state.listarr[0]!)
    page.list.toggle(page.list.state.listarr[2]!)
    page.list.toggle(page.list.state.listarr[2]!)
    await page.list.tap(page.list.state.listarr[2]!) // in edit mode a tap selects, it opens nothing
    // Registered before remove, since the reload that follows the deletion takes this shorter
    // list.
    t.fake.http.reply('POST', 'mine/notice', ok([notice(2, null)]))
    await page.list.remove()
    expect(bodies('mine/notice/del')).toEqual([expect.objectContaining({ ids: [1, 3] })])
    expect(page.list.state.listarr.map((n) => n.id)).toEqual([2])
    expect(page.list.state.flag).toBe(false)
    // Still one page on the stack: the tap in edit mode did not navigate.
    expect(t.router.stack).toHaveLength(1)
  })

  it('"全部已读" sends every id (none on an empty list) and clears every dot; a refusal keeps them', async () => {
    const empty = await open([])
    await empty.list.readAll()
    expect(bodies('mine/notice/read')).toEqual([expect.objectContaining({ ids: [] })])

    const page = await open([notice(1, null), notice(2, null)])
    // Answers one request only. The second readAll below gets the standing success reply from
    // open().
    t.fake.http.replyOnce('POST', 'mine/notice/read', fail('稍后再试'))
    await page.list.readAll().catch(() => undefined)
    expect(page.list.state.listarr.map((n) => page.list.unread(n))).toEqual([true, true])
    await page.list.readAll()
    expect(page.list.state.listarr.map((n) => page.list.unread(n))).toEqual([false, false])
  })

  it('a second "全部已读" tap while the first runs sends nothing', async () => {
    const page = await open([notice(1, null)])
    const first = page.list.readAll()
    // Started before the first call has been awaited, so it meets a run still under way and must
    // return without a request.
    await page.list.readAll()
    await first
    expect(t.fake.http.sent('mine/notice/read')).toHaveLength(1)
  })

  // A message of null leads to the notice's own details and sends no read request. Otherwise a
  // non-zero album_id picks the player, then a non-zero book_id the book page, and both links
  // carry book_id: album 3 with book 9 opens id=9. The last column tells whether the tap marks the
  // notice as read.
  it.each([
    ['no message: its details', null, '/pages/newslist/newsystem?id=1', false],
    ['an album episode: the episode player with book_id', { id: 5, album_id: 3, book_id: 9 }, '/pageA/audiobook/audiobook?id=9', true],
    ['a book: its details', { id: 5, album_id: 0, book_id: '9' }, '/pageA/bookdetails/bookdetails?id=9', true],
    ['neither: its details', { id: 5, album_id: 0, book_id: 0 }, '/pages/newslist/newsystem?id=1', true],
  ])('a tap on a notice with %s', async (_case, message, url, reads) => {
    const page = await open([notice(1, message)])
    await page.list.tap(page.list.state.listarr[0]!)
    expect(t.router.top!.url).toBe(url)
    expect(bodies('mine/notice/read')).toEqual(reads ? [expect.objectContaining({ ids: [1] })] : [])
    if (reads) expect(page.list.unread(page.list.state.listarr[0]!)).toBe(false)
  })

  it('a notice whose message has no id opens nothing; a refused read keeps the dot but still opens', async () => {
    const page = await open([notice(1, { album_id: 0, book_id: 4 }), notice(2, { id: 1, album_id: 0, book_id: 4 })])
    await page.list.tap(page.list.state.listarr[0]!)
    expect(t.router.stack).toHaveLength(1)
    t.fake.http.replyOnce('POST', 'mine/notice/read', fail('稍后再试'))
    await page.list.tap(page.list.state.listarr[1]!)
    // Lets outstanding promise work settle, so the refused read has had its effect before the dot
    // is checked.
    await flush()
    expect(t.router.top!.url).toBe('/pageA/bookdetails/bookdetails?id=4')
    expect(page.list.unread(page.list.state.listarr[1]!)).toBe(true)
  })
})
