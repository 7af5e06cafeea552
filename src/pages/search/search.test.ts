/*
 * Drives the search page and its results page through the test router and checks what a user would
 * notice: toasts, the page stack, the stored history and the requests sent. Each test gets a fresh
 * app with a fake `book/search` that serves numbered books in pages of ten, three in total unless
 * the test registers another amount. The open helpers relaunch a page, wait until it is ready and
 * hand back its model, whose methods the tests then call directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getKey, setKey } from '@/app/core/keys'
import type { LoggedRequest, ScriptedAnswer } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type { BookSummary } from '@/app/common/types'
import type SearchPage from './search'
import type SearchdataPage from './searchdata'

type Search = ReturnType<typeof SearchPage>
type Results = ReturnType<typeof SearchdataPage>

/**
 * Replaced before every test. The helpers below read it when called, so they work only inside
 * hooks and tests, not in a `describe` body.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const book = (id: number): BookSummary => ({ id, type: 1, name: `书${id}`, cover: '', addtime: 1700000000 })

/** `total` results for any term, in pages of 10. */
function results(total: number) {
  t.fake.http.reply('POST', 'book/search', (req: LoggedRequest) => {
    const page = Number((req.body as { page: number }).page)
    // With 23 books, page 3 is slice(20, 30) and holds 21, 22 and 23. With 10, page 2 is slice(10,
    // 20) and empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return { body: ok(ids.map(book)) }
  })
}

// Has to stay below the hook that assigns `t`, since it registers its answer on that app. A test
// wanting another total calls `results` again before opening the page.
beforeEach(() => results(3))

async function openSearch(): Promise<Search> {
  const entry = await t.router.reLaunch('/pages/search/search')
  await entry.ready
  return entry.model as Search
}

async function openResults(key: string): Promise<Results> {
  // The term is escaped so that blanks and reserved characters reach the page as one `key` value.
  const entry = await t.router.reLaunch(`/pages/search/searchdata?key=${encodeURIComponent(key)}`)
  await entry.ready
  return entry.model as Results
}

const searched = () => t.fake.http.sent('book/search', 'POST').map((r) => r.body)

describe('search page', () => {
  it.each(['', '   ', '\t \n'])('a term of blanks (%j) says "请输入正确的内容" and opens nothing', async (text) => {
    const search = await openSearch()
    search.state.keywords = text
    await search.search()
    expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的内容'])
    expect(t.router.stack).toHaveLength(1)
    expect(getKey('searchdata')).toBe('')
  })

  it('opens the results for the trimmed term, encoded once, and the results page searches it as typed', async () => {
    const search = await openSearch()
    search.state.keywords = '  C&A 100%  '
    await search.search()
    // Each reserved character is escaped one time: & is %26, the blank %20, % is %25. A second
    // encoding would show %2526.
    expect(t.router.top!.url).toBe('/pages/search/searchdata?key=C%26A%20100%25')
    // The request leaves from the results page's `onLoad`, so the log is complete only once that
    // page is ready.
    await t.router.top!.ready
    expect(searched()).toEqual([{ key: 'C&A 100%', page: 1 }])
    expect(t.router.top!.title.value).toBe('C&A 100%')
  })

  it('keeps the history: A, B, C, then B again gives B, A, C; a chip searches its term', async () => {
    const search = await openSearch()
    // The stored list grows [A], [A, B], [A, B, C]; the second B is already known and moves to the
    // front, giving [B, A, C]. The field is set on each pass because returning to the page empties
    // it.
    for (const term of ['A', 'B', 'C', 'B']) {
      search.state.keywords = term
      await search.search()
      await t.router.navigateBack()
    }
    expect(getKey('searchdata')).toEqual(['B', 'A', 'C'])
    expect(search.state.searchdata).toEqual(['B', 'A', 'C'])
    await search.pick('C')
    expect(t.router.top!.query.key).toBe('C')
    expect(getKey('searchdata')).toEqual(['C', 'B', 'A'])
  })

  it('clears the field and rereads the history on every show', async () => {
    setKey('searchdata', ['红楼梦'])
    const search = await openSearch()
    expect(search.state.searchdata).toEqual(['红楼梦'])
    search.state.keywords = '浮生'
    await search.search()
    await t.router.navigateBack()
    expect(search.state.keywords).toBe('')
    expect(search.state.searchdata).toEqual(['红楼梦', '浮生'])
  })

  it('the bin clears the history at once; the next show shows none', async () => {
    setKey('searchdata', ['A', 'B'])
    const search = await openSearch()
    search.clearHistory()
    expect(search.state.searchdata).toEqual([])
    expect(getKey('searchdata')).toBe('')
    // `clearHistory` empties the list on screen directly, so only leaving and returning, which
    // makes `onShow` read storage again, proves that the stored copy is gone too.
    await t.router.navigateTo('/pages/set/set')
    await t.router.navigateBack()
    expect(search.state.searchdata).toEqual([])
  })

  it('"取消" empties the field and stays on the page', async () => {
    const search = await openSearch()
    search.state.keywords = '三国'
    search.cancel()
    expect(search.state.keywords).toBe('')
    expect(t.router.top!.route).toBe('pages/search/search')
  })

  it('a double confirm opens the results once', async () => {
    const search = await openSearch()
    search.state.keywords = 'A'
    // Both calls start before the navigation finishes. The busy guard drops the second; without it
    // two results pages would be stacked.
    await Promise.all([search.search(), search.search()])
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/search/search', 'pages/search/searchdata'])
  })
})

describe('search results', () => {
  it.each(['', '   '])('opened with no term (%j) says it found nothing, asking nothing', async (key) => {
    const results = await openResults(key)
    expect(results.state.flag).toBe(false)
    expect(searched()).toEqual([])
  })

  // Ten is the edge case: a full first page promises more, so page 2 is asked and comes back
  // empty. As books are already shown, that sets `nomore` and leaves `flag` true.
  it.each([
    [3, [1], 3, true],
    [10, [1, 2], 10, true],
    [23, [1, 2, 3], 23, true],
  ])('with %i results asks for pages %j, then stops', async (total, pages, shown, flag) => {
    results(total)
    // The underscore keeps the `results` helper reachable; a local constant of that name would
    // make the call above fail.
    const results_ = await openResults('书')
    // More reaches than any row needs. For 23 books the load asks page 1, two reaches ask 2 and 3,
    // and the last two return early on `nomore`.
    for (let i = 0; i < 4; i++) await results_.onReachBottom()
    expect(searched().map((b) => (b as { page: number }).page)).toEqual(pages)
    expect(results_.state.goodsList).toHaveLength(shown)
    expect([results_.state.flag, results_.state.nomore]).toEqual([flag, true])
  })

  it('with no results at all shows "暂无搜索数据", and a bottom reach asks for page 1 again', async () => {
    results(0)
    const page = await openResults('不存在的书')
    expect(page.state.flag).toBe(false)
    // An empty first page clears `flag` but leaves `nomore` false and `page` at 1, so this reach
    // repeats the same request.
    await page.onReachBottom()
    expect(searched()).toEqual([
      { key: '不存在的书', page: 1 },
      { key: '不存在的书', page: 1 },
    ])
  })

  it('shows the loading indicator while searching', async () => {
    let release!: (a: ScriptedAnswer) => void
    // The answer is held back until `release` is called, and `release` is assigned only when the
    // request arrives.
    t.fake.http.replyOnce('POST', 'book/search', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    const entry = await t.router.reLaunch('/pages/search/searchdata?key=A')
    // Awaiting `entry.ready` here would never end, because the load is waiting for the held
    // answer.
    await flush()
    expect(t.fake.ui.loading).toMatchObject({ title: '加载中...', mask: true })
    // One request at a time.
    await (entry.model as Results).onReachBottom()
    expect(searched()).toHaveLength(1)
    release({ body: ok([book(1)]) })
    await entry.ready
    expect(t.fake.ui.loading).toBeNull()
  })

  it('a failed search keeps the results; the same page is asked for again; a failed first search offers a retry', async () => {
    results(15)
    t.fake.http.replyOnce('POST', 'book/search', fail('服务器繁忙'))
    const page = await openResults('A')
    expect([page.state.failed, page.state.failMessage, page.state.flag]).toEqual([true, '服务器繁忙', true])
    expect(t.fake.ui.loading).toBeNull()
    await page.retry()
    expect(page.state.goodsList).toHaveLength(10)
    t.fake.http.replyOnce('POST', 'book/search', fail('服务器繁忙'))
    // `fetchPage` passes the failure on, so the rejection is swallowed here. With ten books
    // already listed, the page does not switch to its failed state.
    await page.onReachBottom().catch(() => undefined)
    expect(page.state.failed).toBe(false)
    await page.onReachBottom()
    // `page` advances only after a full page arrives, so each failure repeats its number: 1 fails,
    // 1 succeeds, 2 fails, 2 brings the last five.
    expect(searched().map((b) => (b as { page: number }).page)).toEqual([1, 1, 2, 2])
    expect(page.state.goodsList).toHaveLength(15)
  })

  it('an empty term asks for nothing; a malformed escape does not break the load', async () => {
    await openResults('   ')
    expect(searched()).toEqual([])
    // These are two bytes of a three-byte UTF-8 character, which `decodeURIComponent` rejects, so
    // the raw text is searched instead. `openResults` would escape the percent signs and hide the
    // case.
    const entry = await t.router.reLaunch('/pages/search/searchdata?key=%E4%B9')
    await entry.ready
    expect(searched()).toEqual([{ key: '%E4%B9', page: 1 }])
  })

  it('copies the book source on show, clears it on hide, and follows the scroll direction', async () => {
    t.store.audio.src = '/media/audio/600/a.wav'
    const page = await openResults('A')
    expect(page.state.hassrc).toBe('/media/audio/600/a.wav')
    // The direction comes from comparing with the previous position, which starts at 0: 100 is not
    // below 0, so down; 40 is below 100, so up.
    page.onPageScroll({ scrollTop: 100 })
    expect(page.state.down).toBe(true)
    page.onPageScroll({ scrollTop: 40 })
    expect(page.state.down).toBe(false)
    await t.router.navigateTo('/pages/set/set')
    expect(page.state.hassrc).toBe('')
  })
})
