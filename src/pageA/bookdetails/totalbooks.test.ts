/*
 * Tests the curated list page through its model, with the list and the subscription service
 * scripted. The `describe` block logs a user in and sets working replies for both endpoints;
 * single tests then override a reply or remove the login before `open` loads the page. They cover
 * how the answer is turned into page state, how the subscription flag follows the service, and
 * what happens on refusals, double taps and a failed first load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findPage } from '@/app/core/pages'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { removeKey } from '@/app/core/keys'
import { login } from '@/testing/users'
import type TotalBooksPage from './totalbooks'
import type { BookListAnswer } from './totalbooks'

type TotalBooks = ReturnType<typeof TotalBooksPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * Builds a list answer that mixes what the types allow: one numeric and one text id, a text count,
 * an empty cover and a null introduction. Only the subscription flag varies.
 */
const answer = (is_subscribe: BookListAnswer['is_subscribe']): BookListAnswer => ({
  info: { cover: '/api_upload/booklists/list-1.png', name: '豆瓣高分文学必读', book_count: '2', description: '十部小说' },
  list: [
    { id: 6, cover: '/api_upload/books/6.png', name: '活着', introduction: '福贵的一生' },
    { id: '13', cover: '', name: '平凡的世界', introduction: null },
  ],
  is_subscribe,
})

async function open(query = '?id=1'): Promise<TotalBooks> {
  const entry = await t.router.reLaunch(`/pageA/bookdetails/totalbooks${query}`)
  await entry.ready
  return entry.model as TotalBooks
}

describe('curated list page', () => {
  beforeEach(() => {
    login()
    t.fake.http.reply('GET', 'book_list/info', ok(answer(false)))
    t.fake.http.reply('POST', 'book_list/subscribe', ok(null))
  })

  it('has an empty title and loads the list once, with the id encoded', async () => {
    expect(findPage('pageA/bookdetails/totalbooks')?.title).toBe('')
    // `%26` reaches the page decoded, as "1&2". The page has to encode it again, or the `&` would
    // end the parameter and the service would see only "1".
    const page = await open('?id=1%262')
    const sent = t.fake.http.sent('book_list/info')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toContain('book_list_id=1%262')
    expect(page.state.bookinfo?.name).toBe('豆瓣高分文学必读')
    expect(page.countText).toBe('2本')
    expect(page.state.is_subscribe).toBe(false)
  })

  it('books open their details page', async () => {
    const page = await open()
    // Ids keep the type they came with, and the 1 is filled in by the page, as the answer has no
    // `type`.
    expect(page.state.booklist.map((b) => [b.id, b.type])).toEqual([
      [6, 1],
      ['13', 1],
    ])
  })

  it('subscribe flips on each success; two taps in turn leave the user unsubscribed', async () => {
    const page = await open()
    await page.subscribe()
    expect(page.state.is_subscribe).toBe(true)
    await page.subscribe()
    expect(page.state.is_subscribe).toBe(false)
    const sent = t.fake.http.sent('book_list/subscribe')
    // Subscribing and unsubscribing send the same request; the direction is not in the body.
    expect(sent.map((r) => (r.body as { book_list_id: string }).book_list_id)).toEqual(['1', '1'])
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('a second tap while the first runs sends nothing', async () => {
    const page = await open()
    // Both calls start in the same tick, so the second finds the guard already busy. Two requests
    // would flip the flag twice and end at false.
    await Promise.all([page.subscribe(), page.subscribe()])
    expect(t.fake.http.sent('book_list/subscribe')).toHaveLength(1)
    expect(page.state.is_subscribe).toBe(true)
  })

  it('a refused subscribe leaves the button as it was', async () => {
    t.fake.http.reply('POST', 'book_list/subscribe', fail('订阅失败'))
    const page = await open()
    // The flip comes after the awaited request, so a refusal skips it. The catch keeps a rejection
    // from failing the test.
    await page.subscribe()?.catch(() => undefined)
    expect(page.state.is_subscribe).toBe(false)
    expect(t.fake.ui.toasts.map((m) => m.title)).toEqual(['订阅失败'])
  })

  it.each([[true], [1], ['1']])('is_subscribe %j reads as subscribed', async (value) => {
    t.fake.http.reply('GET', 'book_list/info', ok(answer(value)))
    const page = await open()
    expect(page.state.is_subscribe).toBe(true)
  })

  it('without a login the button asks for one and sends nothing', async () => {
    // Undoes the login of the `beforeEach`; the page looks for `api_token` at the tap.
    removeKey('api_token')
    removeKey('user_info')
    const page = await open()
    await page.subscribe()
    await flush()
    expect(t.fake.http.sent('book_list/subscribe')).toEqual([])
    expect(t.fake.ui.toasts.map((m) => m.title)).toEqual(['请先登录'])
    expect(t.router.top!.route).toBe('pages/public/login_app')
  })

  it('a failed load offers a retry', async () => {
    // Only the first load is refused; the retry falls back to the good reply set in `beforeEach`.
    t.fake.http.replyOnce('GET', 'book_list/info', fail('书单不存在'))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    await page.firstLoad.retry()
    expect(page.state.bookinfo?.name).toBe('豆瓣高分文学必读')
  })
})
