/*
 * Opens the subscription list with one served message, taps it, and checks both where the tap
 * leads and whether a read request is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { NoticeRecord } from '@/app/catalogue/notices'
import { ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type FollowPage from './follow'

type Follow = ReturnType<typeof FollowPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

const notice = (id: number, message: NoticeRecord['message']): NoticeRecord => ({
  id,
  title: `订阅${id}`,
  msg: '<p>更新了</p>',
  created_at: '2024-04-23 07:00:00',
  isread: 0,
  message,
})

describe('subscription messages', () => {
  // The last column is the expected number of read requests: 1 when the tap opens a page, 0 when
  // the address stays on the list. With `book_id` 9, a non-zero `album_id` picks the audiobook
  // page and 0 picks the book details; with `book_id` 0 nothing opens, even for album 3.
  it.each([
    ['an album', { album_id: 3, book_id: 9 }, '/pageA/audiobook/audiobook?id=9', 1],
    ['a book', { album_id: 0, book_id: 9 }, '/pageA/bookdetails/bookdetails?id=9', 1],
    ['no book', { album_id: 3, book_id: 0 }, '/pages/newslist/follow?code=subscribe', 0],
    ['no message', null, '/pages/newslist/follow?code=subscribe', 0],
  ])('a tap on a message about %s', async (_case, message, url, reads) => {
    t.fake.http.reply('POST', 'mine/notice', ok([notice(1, message)]))
    t.fake.http.reply('POST', 'mine/notice/read', ok(null))
    const entry = await t.router.reLaunch('/pages/newslist/follow?code=subscribe')
    await entry.ready
    const page = entry.model as Follow
    expect(t.fake.http.sent('mine/notice')[0]!.body).toMatchObject({ type: 'subscribe' })
    await page.list.tap(page.list.state.listarr[0]!)
    expect(t.router.top!.url).toBe(url)
    expect(t.fake.http.sent('mine/notice/read')).toHaveLength(reads)
  })
})
