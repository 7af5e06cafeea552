/*
 * Runs the book list page against a scripted catalogue of 15 books and checks which pages it asks
 * for, in which order and filter, and what ends up in its list. `asked` turns the request log into
 * short strings, so a whole sequence of loads can be compared at once. Tests about overlapping
 * loads hold an answer back in a promise and release it by hand, while failures are scripted for a
 * single request with `replyOnce`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest, ScriptedAnswer } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type { BookSummary, CategoryItem } from '@/app/common/types'
import type BooklistPage from './booklist'

type Booklist = ReturnType<typeof BooklistPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const book = (id: number): BookSummary => ({ id, type: 1, name: `书${id}`, cover: '', addtime: 1700000000 })
/**
 * One id is a string and the others are numbers: the page compares ids as strings, so `?id=2` has
 * to find the entry '2'.
 */
const categories: CategoryItem[] = [
  { id: 1, name: '文学小说', cover: '' },
  { id: '2', name: '历史传记', cover: '' },
  { id: 3, name: '国学经典', cover: '' },
]

// Runs after the setup above, which creates `t`.
beforeEach(() => {
  t.fake.http.reply('GET', 'album/category', ok(categories))
  // 15 books of each query, in pages of 10.
  t.fake.http.reply('GET', 'book/list', (req: LoggedRequest) => {
    const page = Number(req.query.page)
    // Page 1 gives ids 1 to 10, page 2 gives 11 to 15, and from page 3 on the slice is empty.
    const ids = Array.from({ length: 15 }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return { body: ok(ids.map(book)) }
  })
})

/**
 * Waits for `entry.ready`, so the first load has settled before a test looks at the list.
 */
async function openList(query = ''): Promise<Booklist> {
  const entry = await t.router.reLaunch(`/pages/booklist/booklist${query}`)
  await entry.ready
  return entry.model as Booklist
}

/** Book requests as "column type category page". */
const asked = () => t.fake.http.sent('book/list').map((r) => `${r.query.column} ${r.query.type} ${r.query.category_id ?? '-'} ${r.query.page}`)
/**
 * Returns the names of all selected entries, so a leftover second selection would show up.
 */
const selected = (list: Booklist) => list.state.listhead.filter((e) => e.selected).map((e) => e.name)

describe('book list page: load', () => {
  it('loads page 1 by time, descending, of all books, with the header "全部" first', async () => {
    const list = await openList()
    expect(asked()).toEqual(['time DESC - 1'])
    expect(t.fake.http.sent('book/list')[0]!.query).toMatchObject({ notuijian: '0' })
    expect(list.state.listhead.map((e) => e.name)).toEqual(['全部', '文学小说', '历史传记', '国学经典'])
    expect(selected(list)).toEqual(['全部'])
    expect(list.state.goodsList).toHaveLength(10)
    // The indicator was shown while loading and is gone.
    expect(t.fake.ui.loadingShown).toBeGreaterThan(0)
    expect(t.fake.ui.loading).toBeNull()
  })

  // The id 99 matches no category, so the header falls back to "全部", yet the request still filters
  // by 99.
  it.each([
    ['?id=2', ['历史传记'], '2'],
    ['?id=99', ['全部'], '99'],
  ])('opened with %s selects %j and filters by that id', async (query, header, category) => {
    const list = await openList(query)
    expect(selected(list)).toEqual(header)
    expect(t.fake.http.sent('book/list')[0]!.query.category_id).toBe(category)
  })
})

describe('book list page: categories and order', () => {
  // `selectHead` takes a position in the row, not an id; "全部" holds position 0, so 3 is the third
  // category. Reaching the bottom first moves the page to 2, which makes the return to page 1
  // visible.
  it('a header tap selects that entry alone and reloads from page 1; "全部" sends no category', async () => {
    const list = await openList('?id=1')
    await list.onReachBottom()
    await list.selectHead(3)
    expect(selected(list)).toEqual(['国学经典'])
    await list.selectHead(0)
    expect(asked()).toEqual(['time DESC 1 1', 'time DESC 1 2', 'time DESC 3 1', 'time DESC - 1'])
    // The list is emptied on each change; without that it would hold 15 + 10 + 10 = 35 books here.
    expect(list.state.goodsList).toHaveLength(10)
  })

  it('the order tab switches the column, and flipping the sort twice restores descending, from page 1 each time', async () => {
    const list = await openList()
    await list.selectOrder(1)
    await list.onReachBottom()
    await list.flipSort()
    expect(list.state.type).toBe(false)
    await list.flipSort()
    expect(list.state.type).toBe(true)
    expect(asked()).toEqual(['time DESC - 1', 'hot DESC - 1', 'hot DESC - 2', 'hot ASC - 1', 'hot DESC - 1'])
    expect(list.state.goodsList).toHaveLength(10)
  })

  // Two loads overlap: the flipped sort is still waiting when another order is chosen. The late
  // answer belongs to an older generation, so it must neither add books nor hide the indicator
  // that now serves the newer load.
  it('drops a page still on its way for the order left behind, and keeps the indicator for the new one', async () => {
    const list = await openList()
    let release!: (a: ScriptedAnswer) => void
    t.fake.http.replyOnce('GET', 'book/list', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    let hold!: (a: ScriptedAnswer) => void
    const slow = list.flipSort()
    // Lets the first request reach the fake, which uses up its scripted answer and sets `release`,
    // before the second answer is scripted.
    await flush()
    t.fake.http.replyOnce('GET', 'book/list', () => new Promise<ScriptedAnswer>((resolve) => (hold = resolve)))
    const fresh = list.selectOrder(1)
    await flush()
    release({ body: ok([book(901), book(902)]) })
    await slow
    // Books 901 and 902 have arrived and were dropped; the list stays empty until the newer answer
    // brings book 7.
    expect(list.state.goodsList).toEqual([])
    expect(t.fake.ui.loading).not.toBeNull()
    hold({ body: ok([book(7)]) })
    await fresh
    expect(list.state.goodsList.map((b) => b.id)).toEqual([7])
    expect(t.fake.ui.loading).toBeNull()
  })
})

describe('book list page: paging', () => {
  // An empty answer still moves the page number on, so the third bottom reach asks for page 4, and
  // the list stays at 10 + 5 books.
  it('has no end test: an empty page appends nothing and the next bottom reach asks for the page after it', async () => {
    const list = await openList()
    await list.onReachBottom()
    await list.onReachBottom()
    await list.onReachBottom()
    expect(asked().map((r) => r.split(' ').at(-1))).toEqual(['1', '2', '3', '4'])
    expect(list.state.goodsList).toHaveLength(15)
  })

  it('asks for one page at a time', async () => {
    const list = await openList()
    let release!: (a: ScriptedAnswer) => void
    t.fake.http.replyOnce('GET', 'book/list', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    const first = list.onReachBottom()
    await flush()
    await list.onReachBottom()
    // The two requests are page 1 from the opening and the held page 2; the second bottom reach
    // returned at once because a load was running.
    expect(asked()).toHaveLength(2)
    release({ body: ok([book(11)]) })
    await first
  })

  // The page number changes only after an answer has come, so after the failure it is still 1 and
  // the next bottom reach asks for page 2 again.
  it('a failure hides the indicator, keeps the list, and the same page is asked for again', async () => {
    const list = await openList()
    t.fake.http.replyOnce('GET', 'book/list', fail('服务器繁忙'))
    // `loadPage` rethrows after its cleanup, so the rejection has to be caught here.
    await list.onReachBottom().catch(() => undefined)
    expect(t.fake.ui.loading).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual(['服务器繁忙'])
    expect(list.state.goodsList).toHaveLength(10)
    await list.onReachBottom()
    expect(asked().map((r) => r.split(' ').at(-1))).toEqual(['1', '2', '2'])
  })

  it('a failed first page offers a retry', async () => {
    // Scripted before opening, because the first page is requested during the load. `onLoad`
    // swallows the failure, so `openList` still resolves.
    t.fake.http.replyOnce('GET', 'book/list', fail('服务器繁忙'))
    const list = await openList()
    expect([list.state.failed, list.state.failMessage]).toEqual([true, '服务器繁忙'])
    await list.retry()
    expect([list.state.failed, list.state.goodsList.length]).toEqual([false, 10])
  })
})

describe('book list page: mini player', () => {
  it('copies the book source on show and clears it on hide', async () => {
    t.store.audio.src = '/media/audio/600/a.wav'
    const list = await openList()
    expect(list.state.hassrc).toBe('/media/audio/600/a.wav')
    // Opening another page covers this one and runs its `onHide`; the model stays readable through
    // `list`.
    await t.router.navigateTo('/pages/set/set')
    expect(list.state.hassrc).toBe('')
  })
})
