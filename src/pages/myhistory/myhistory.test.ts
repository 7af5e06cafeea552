/*
 * Exercises the play history: turning footprints into books, paging, clearing, and the state
 * behind the mini player. `print` and `pageOf` build the service's entries, and `open` relaunches
 * the app at the page and waits for its first load. That load already asks for page 1, so its
 * answer must be scripted before `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type MyhistoryPage from './myhistory'
import { CLEAR_QUESTION, footprintBooks } from './myhistory'

type Page = ReturnType<typeof MyhistoryPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

const print = (id: number) => ({ id, book_id: id, addtime: 1700000000, book: { id, type: 1, name: `书${id}`, cover: '/c.png', addtime: 1700000000 } })
/**
 * Consecutive ids from `from`: `pageOf(11, 3)` gives 11, 12 and 13, which lets a test check order
 * and gaps by id alone.
 */
const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => print(from + i))

async function open(): Promise<{ page: Page; entry: Awaited<ReturnType<TestApp['router']['reLaunch']>> }> {
  const entry = await t.router.reLaunch('/pages/myhistory/myhistory')
  await entry.ready
  await flush()
  return { page: entry.model as Page, entry }
}

const ids = (page: Page) => page.state.goodsList.map((b) => b.id)

describe('play history', () => {
  it('keeps only the books of the footprints, in order; entries without a book are skipped', () => {
    // Covers a null book, an absent book and an entry that is no record; only 1 and 4 survive.
    expect(footprintBooks([print(1), { id: 2, book: null }, { id: 3 }, 'x', print(4)]).map((b) => b.id)).toEqual([1, 4])
    expect(footprintBooks(null)).toEqual([])
  })

  it('pages on reaching the bottom, one request at a time, and an empty page appends nothing', async () => {
    t.fake.http.replyOnce('POST', 'mine/foot_print', ok(pageOf(1, 10)))
    const { page } = await open()
    expect(ids(page)).toHaveLength(10)
    let release: () => void = () => undefined
    // Keeps page 2 on its way until `release` is called, so the next bottom reach meets a busy
    // query.
    t.fake.http.replyOnce('POST', 'mine/foot_print', () => new Promise((resolve) => (release = () => resolve({ body: ok(pageOf(11, 3)) }))))
    const first = page.onReachBottom()
    await page.onReachBottom()
    release()
    await first
    t.fake.http.replyOnce('POST', 'mine/foot_print', ok([]))
    await page.onReachBottom()
    // The dropped reach returned before raising `state.page`; otherwise a number would be skipped
    // here.
    expect(t.fake.http.sent('mine/foot_print').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
    expect(ids(page)).toEqual(pageOf(1, 13).map((p) => p.id))
  })

  it('clearing an empty history only says so', async () => {
    t.fake.http.reply('POST', 'mine/foot_print', ok([]))
    const { page } = await open()
    expect(page.showsEmpty).toBe(true)
    await page.onNavigationBarButtonTap()
    expect(t.fake.ui.toastTitles()).toEqual(['暂无历史数据'])
    // The empty list returns before the question is put, so no dialog may appear.
    expect(t.fake.ui.modals).toEqual([])
  })

  it('asks before clearing; cancelling keeps the list, confirming clears it and hides the list for good', async () => {
    t.fake.http.replyOnce('POST', 'mine/foot_print', ok(pageOf(1, 10)))
    const { page } = await open()
    t.fake.ui.answerNextModal(false)
    await page.onNavigationBarButtonTap()
    expect(t.fake.ui.modals[0]).toMatchObject({ content: CLEAR_QUESTION, confirmColor: '#68339A', showCancel: true })
    // Cancelling must stop before the request, as the service would otherwise clear the history.
    expect(t.fake.http.sent('mine/foot_print/clear')).toEqual([])
    expect(page.showsList).toBe(true)

    t.fake.http.reply('POST', 'mine/foot_print/clear', ok(null))
    t.fake.ui.answerNextModal(true)
    await page.onNavigationBarButtonTap()
    expect(t.fake.ui.toastTitles()).toEqual(['历史记录清除成功'])
    // `flag` is what hides the list for good; emptying `goodsList` alone would let later pages
    // bring it back.
    expect(page.state).toMatchObject({ flag: false, goodsList: [] })
    expect(page.showsEmpty).toBe(true)

    // Later bottom reaches still ask, but the list stays hidden.
    t.fake.http.replyOnce('POST', 'mine/foot_print', ok(pageOf(20, 2)))
    // Clearing does not reset the page counter, so this asks for page 2. Its two books are stored,
    // yet `showsList` stays false because of `flag`.
    await page.onReachBottom()
    expect(page.state.goodsList).toHaveLength(2)
    expect(page.showsList).toBe(false)
  })

  it('a refused clear leaves the history shown', async () => {
    t.fake.http.replyOnce('POST', 'mine/foot_print', ok(pageOf(1, 2)))
    const { page } = await open()
    t.fake.http.reply('POST', 'mine/foot_print/clear', fail('清除失败'))
    t.fake.ui.answerNextModal(true)
    // The refusal is thrown before `flag` and `goodsList` change, so the list survives; the error
    // itself is of no interest here.
    await page.onNavigationBarButtonTap().catch(() => undefined)
    expect(page.showsList).toBe(true)
    expect(ids(page)).toEqual([1, 2])
  })

  it('places the mini player while a book is loaded, and takes it away on hide', async () => {
    t.fake.http.reply('POST', 'mine/foot_print', ok([]))
    // Set before `open`, because `onShow` copies the source into `hassrc`.
    t.store.audio.src = '/media/a.wav'
    const { page } = await open()
    expect(page.state.hassrc).toBe('/media/a.wav')
    await t.router.navigateTo('/pages/set/set')
    expect(page.state.hassrc).toBe('')
    // Each position is compared with the previous one: 50 after 0 counts as down, 20 after 50 as
    // up.
    page.onPageScroll({ scrollTop: 50 })
    expect(page.state.down).toBe(true)
    page.onPageScroll({ scrollTop: 20 })
    expect(page.state.down).toBe(false)
  })
})
