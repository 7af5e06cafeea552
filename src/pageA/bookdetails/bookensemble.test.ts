/*
 * Drives the curated list page through the test router against a fake HTTP service, so paging,
 * failures and navigation run the page's own code. Opening the page already sends the request for
 * page 1, so the reply for it has to be registered before `open()`. The tests then call the
 * model's methods directly and compare the loaded list with the page numbers the fake logged,
 * which reveals a repeated request that the list alone could hide.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest } from '@/platform/fake'
import { findPage } from '@/app/core/pages'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type { BookListSummary } from '@/app/common/types'
import type BookEnsemblePage from './bookensemble'

type Ensemble = ReturnType<typeof BookEnsemblePage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const summary = (id: number): BookListSummary => ({
  id,
  name: `书单${id}`,
  cover: `/api_upload/booklists/list-${id}.png`,
  description: '',
  book_count: '8',
  subscribes_count: 12000,
})

/** `total` lists in pages of 10. */
function lists(total: number): void {
  t.fake.http.reply('GET', 'book_list/list', (req: LoggedRequest) => {
    const page = Number(req.query.page)
    // Of 25 lists, page 3 slices from 20 to 30 and gives ids 21 to 25. A page past the end is a
    // successful answer with an empty array, not a failure.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return { body: ok(ids.map(summary)) }
  })
}

async function open(): Promise<Ensemble> {
  const entry = await t.router.reLaunch('/pageA/bookdetails/bookensemble')
  await entry.ready
  return entry.model as Ensemble
}

const pages = () => t.fake.http.sent('book_list/list').map((r) => r.query.page)

describe('curated list overview', () => {
  it('is titled "书单"', () => {
    expect(findPage('pageA/bookdetails/bookensemble')?.title).toBe('书单')
  })

  it('pages through 25 lists: 10, 20, 25, then asks nothing more', async () => {
    lists(25)
    const page = await open()
    expect(page.state.list).toHaveLength(10)
    await page.onReachBottom()
    expect(page.state.list).toHaveLength(20)
    await page.onReachBottom()
    expect(page.state.list).toHaveLength(25)
    // 25 is no multiple of 10, so the short third page counts as the end and both calls resolve
    // without a request.
    await page.onReachBottom()
    await page.onReachBottom()
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it('after an empty page at exactly 10, every bottom asks the following page again', async () => {
    lists(10)
    const page = await open()
    // 10 % 10 is 0, so page 2 is asked; its empty answer still moves `state.page` to 2, and the
    // next bottom asks page 3.
    await page.onReachBottom()
    await page.onReachBottom()
    expect(pages()).toEqual(['1', '2', '3'])
    expect(page.state.list).toHaveLength(10)
  })

  it('asks one page at a time', async () => {
    lists(30)
    const page = await open()
    // Both calls start while `state.page` is 1; without the shared list query the log would hold
    // page 2 twice.
    const a = page.onReachBottom()
    const b = page.onReachBottom()
    await Promise.all([a, b])
    expect(pages()).toEqual(['1', '2'])
  })

  it('a failed next page is asked again at the next bottom and changes nothing', async () => {
    lists(30)
    const page = await open()
    t.fake.http.replyOnce('GET', 'book_list/list', fail('服务繁忙'))
    // The rejection is swallowed here because the test is about what stays: `state.page` is still
    // 1, so the next bottom asks page 2 again.
    await page.onReachBottom().catch(() => undefined)
    expect(page.state.list).toHaveLength(10)
    await page.onReachBottom()
    expect(pages()).toEqual(['1', '2', '2'])
    expect(page.state.list).toHaveLength(20)
  })

  it('a failed first load offers a retry that fills the page', async () => {
    // This single failure is used up by opening the page, which leaves the standing reply of
    // `lists(3)` for the retry.
    t.fake.http.replyOnce('GET', 'book_list/list', fail('服务繁忙'))
    lists(3)
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    expect(page.firstLoad.message).toBe('服务繁忙')
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.list.map((l) => l.id)).toEqual([1, 2, 3])
  })

  it('a tap opens the list page with the id encoded', async () => {
    lists(1)
    const page = await open()
    // Unencoded, the `&` would end the id at 7 and start a second parameter `x`.
    await page.open({ ...summary(1), id: '7&x=1' })
    await flush()
    expect(t.router.top!.url).toBe('/pageA/bookdetails/totalbooks?id=7%26x%3D1')
  })

  it.each([
    [999, ''],
    [12000, '1万书友已学习'],
    ['25000', '2万书友已学习'],
  ])('%j subscribers read "%s"', async (subscribes_count, text) => {
    lists(0)
    const page = await open()
    expect(page.studiedText({ ...summary(1), subscribes_count })).toBe(text)
    expect(page.bookCountText(summary(1))).toBe('8本')
  })
})
