/*
 * Checks how the page of a book's comments loads, pages, reloads and leads to the writing page.
 * The tests script answers for `book/comments`, open the page through the router, then call the
 * model's handlers and compare the ids in `state.good` and `state.list`. The answers must be
 * scripted before the page opens, because showing it requests page 1 at once. A later script
 * replaces the standing answer, while a one-time answer goes out ahead of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CommentRecord } from '@/app/common/types'
import type { LoggedRequest, ScriptedAnswer } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type RecommentPage from './recomment'

type Page = ReturnType<typeof RecommentPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

function comment(id: number): CommentRecord {
  return { id, uid: 105, user: { name: '不语', avatar: '' }, addtime: 1700000000, content: `第${id}条`, likes: 3, is_like: false, next_count: 0 }
}
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment(from + i))
const ids = (list: CommentRecord[]) => list.map((c) => c.id)

/** Page n of a book with `total` comments, the first two of them top ones. */
function scriptBook(total: number) {
  // With a total of 13, page 1 brings entries 1 to 10 and page 2 brings 11 to 13. The query
  // arrives as text, hence `Number`.
  t.fake.http.reply('GET', 'book/comments', (r: LoggedRequest) => {
    const page = Number(r.query.page)
    const all = range(1, total)
    return { body: ok({ next_good: all.slice(0, 2), comment: all.slice((page - 1) * 10, page * 10) }) }
  })
}

async function open(url = '/pages/recomment/recomment?id=7'): Promise<Page> {
  const entry = await t.router.reLaunch(url)
  await entry.ready
  await flush()
  return entry.model as Page
}

/**
 * Coming back fires `onShow` again, which reloads page 1 if the first load has succeeded.
 */
async function coverAndReturn(): Promise<void> {
  await t.router.navigateTo('/pages/set/set')
  await t.router.navigateBack()
  await flush()
}

describe('loading', () => {
  it('asks for page 1 behind the indicator on every show and fills both lists', async () => {
    let loadingDuringRequest: unknown = null
    t.fake.http.reply('GET', 'book/comments', () => {
      // Read while the request is being answered, since the indicator is gone again by the time
      // `open` returns.
      loadingDuringRequest = t.fake.ui.loading
      return { body: ok({ next_good: [comment(2)], comment: [comment(1), comment(2)] }) }
    })
    const page = await open()
    expect(t.fake.http.sent('book/comments').map((r) => r.query)).toEqual([{ book_id: '7', page: '1' }])
    expect(loadingDuringRequest).toMatchObject({ title: '加载中...' })
    expect(t.fake.ui.loading).toBeNull()
    expect([ids(page.state.good), ids(page.state.list)]).toEqual([[2], [1, 2]])
    expect(page.empty).toBe(false)

    // Page 1 replaces both lists instead of merging: the empty `next_good` has to clear entry 2
    // from the top comments.
    t.fake.http.reply('GET', 'book/comments', ok({ next_good: [], comment: [comment(9), comment(1), comment(2)] }))
    await coverAndReturn()
    expect([ids(page.state.good), ids(page.state.list)]).toEqual([[], [9, 1, 2]])
  })

  // `ok(null)` has no data and counts as two empty lists. Without an id `onShow` returns before
  // any request, and `empty` holds through `!state.id` rather than a finished load.
  it.each([
    ['a book without comments', '/pages/recomment/recomment?id=7', ok({ next_good: [], comment: [] }), 1],
    ['answers without lists', '/pages/recomment/recomment?id=7', ok(null), 1],
    ['no book at all', '/pages/recomment/recomment', ok({ next_good: [], comment: [] }), 0],
  ])('shows the empty state for %s', async (_, url, answer, requests) => {
    t.fake.http.reply('GET', 'book/comments', answer)
    const page = await open(url)
    expect(page.empty).toBe(true)
    expect(t.fake.http.sent('book/comments')).toHaveLength(requests)
  })

  it('offers a retry when the first load fails, and keeps the lists when a later one does', async () => {
    t.fake.http.replyOnce('GET', 'book/comments', fail('服务繁忙'))
    scriptBook(3)
    const page = await open()
    expect(page.firstLoad).toMatchObject({ failed: true, message: '服务繁忙' })
    // A failed load does not count as loaded, so the retry is offered instead of the empty state.
    expect(page.empty).toBe(false)
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(ids(page.state.list)).toEqual([1, 2, 3])

    // The failure is thrown before `loadPage` touches the lists, and `onShow` absorbs it, so the
    // old entries stay.
    t.fake.http.replyOnce('GET', 'book/comments', fail('服务繁忙'))
    await coverAndReturn()
    expect(page.firstLoad.failed).toBe(false)
    expect(ids(page.state.list)).toEqual([1, 2, 3])
    expect(t.fake.ui.loading).toBeNull()
  })
})

describe('paging', () => {
  it('asks for the next page at the bottom while the last one was full, one request at a time', async () => {
    scriptBook(13)
    const page = await open()
    expect(page.state.more).toBe(true)
    // Page 1 was full with 10 entries, so `more` is true. The second call returns because the
    // query is busy. Page 2 brings three entries, which clears `more` and stops further requests.
    await Promise.all([page.onReachBottom(), page.onReachBottom()])
    expect(t.fake.http.sent('book/comments').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(ids(page.state.list)).toEqual(ids(range(1, 13)))
    expect(page.state.more).toBe(false)
    await page.onReachBottom()
    expect(t.fake.http.sent('book/comments')).toHaveLength(2)
  })

  it('drops a page that was on its way when the list reloads, and never lists an entry twice', async () => {
    scriptBook(20)
    const page = await open()
    let releasePage2: (a: ScriptedAnswer) => void = () => {}
    t.fake.http.replyOnce('GET', 'book/comments', () => new Promise<ScriptedAnswer>((resolve) => (releasePage2 = resolve)))
    const bottom = page.onReachBottom()
    // Lets the request for page 2 go out, so that `releasePage2` holds the real resolver before
    // the reload starts.
    await flush()
    // A deletion reloads page 1 while page 2 is still out.
    await page.removechild()
    // This answer belongs to the time before the restart, so `loadPage` gets nothing and
    // `state.page` stays 1. The next reach of the bottom therefore asks for page 2 again.
    releasePage2({ body: ok({ next_good: [], comment: range(11, 10) }) })
    await bottom
    expect(ids(page.state.list)).toEqual(ids(range(1, 10)))

    // A comment written meanwhile pushes entry 10 onto page 2: it is not listed again.
    t.fake.http.replyOnce('GET', 'book/comments', ok({ next_good: [], comment: range(10, 10) }))
    // The answer holds 10 to 19; 10 is already listed, so nine entries are added and the list ends
    // at 19.
    await page.onReachBottom()
    expect(ids(page.state.list)).toEqual(ids(range(1, 19)))
  })
})

describe('writing and deleting', () => {
  it('the write button opens the writing page for the book', async () => {
    scriptBook(1)
    // The writing page asks for the book as it opens.
    t.fake.http.reply('GET', 'book/detail', ok({ id: 7, name: '浮生六记' }))
    // The id is decoded to `a/b` on the way in and has to be escaped again in the next link.
    const page = await open('/pages/recomment/recomment?id=a%2Fb')
    await page.write()
    expect(t.router.top?.url).toBe('/pages/reply/reply?type=1&book_id=a%2Fb')
  })

  it('reloads both lists after a deletion', async () => {
    scriptBook(3)
    const page = await open()
    t.fake.http.reply('GET', 'book/comments', ok({ next_good: [], comment: [comment(1), comment(3)] }))
    await page.removechild()
    expect(t.fake.http.sent('book/comments')).toHaveLength(2)
    expect([ids(page.state.good), ids(page.state.list)]).toEqual([[], [1, 3]])
  })
})
