/*
 * Drives the collection page through its page model: scripted answers fill the three lists, then
 * the tests switch tabs, open the sheet, choose an action and check the state, requests, toasts,
 * shares and routes. Book lists load in `onLoad`, books and albums in `onShow`, so answers must be
 * scripted before `open()`. To show the effect of a change, a test scripts a new list answer after
 * opening and before `choose()`, since the page asks for the list again instead of editing its own
 * copy.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { setKey } from '@/app/core/keys'
import type { BookSummary } from '@/app/common/types'
import { login } from '@/testing/users'
import type CollectionPage from './collection'
import { ALBUMS, BOOK_LISTS, BOOKS, readersLine, type SubscribedAlbum } from './collection'

type Page = ReturnType<typeof CollectionPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

/**
 * `top` goes into `pivot.is_top`, where the page takes a value other than 0 as pinned for a book.
 */
const book = (id: number, top = 0): BookSummary => ({
  id,
  type: 1,
  name: `书${id}`,
  cover: `/api_upload/covers/book-${id}.png`,
  addtime: 1700000000,
  pivot: { is_top: top },
})
/**
 * For an album only an `is_top` of 1 counts as pinned.
 */
const album = (id: number, top = 0): SubscribedAlbum => ({ id, album_name: `专辑${id}`, album_cover: `/api_upload/albums/${id}.png`, pivot: { is_top: top } })

/**
 * Scripts the answers for all three lists. A default applies only to an argument left out, so an
 * explicit null for `books` reaches the page as the answer's data.
 */
function script(books: BookSummary[] | null = [book(1), book(2)], albums: SubscribedAlbum[] = [album(7)]): void {
  t.fake.http.reply('GET', 'mine/marks', ok(books))
  t.fake.http.reply('GET', 'mine/subscribes', ok(albums))
  t.fake.http.reply('GET', 'mine/book_list_subscribes', ok([{ id: 3, name: '书单', cover: '/c.png', book_count: 5, subscribes_count: '12000' }]))
}

/**
 * `ready` and the flush let the requests of the first load and show settle, so the lists can be
 * read straight after this returns.
 */
async function open(url: string): Promise<Page> {
  const entry = await t.router.reLaunch(url)
  await entry.ready
  await flush()
  return entry.model as Page
}

const ids = (list: { id: unknown }[]) => list.map((r) => r.id)

describe('collection: start tab and loading', () => {
  // The query `name` decides both results: only "dingyue" starts on the albums and shows the tab
  // bar. A missing name becomes '' and falls to the books.
  it.each([
    ['/pages/collection/collection?name=dingyue', ALBUMS, true],
    ['/pages/collection/collection?name=shoucang', BOOKS, false],
    ['/pages/collection/collection', BOOKS, false],
  ])('%s starts on tab %i, tab bar %s', async (url, tab, footnav) => {
    script()
    const page = await open(url)
    expect(page.state.select).toBe(tab)
    expect(page.showsFootnav).toBe(footnav)
  })

  it('loads the lists once on load and both lists again on every show; tabs only switch', async () => {
    script()
    const page = await open('/pages/collection/collection?name=shoucang')
    expect(ids(page.state.goodsList)).toEqual([1, 2])
    expect(ids(page.state.audiolist)).toEqual([7])
    expect(ids(page.state.booksingle)).toEqual([3])
    expect(page.state.watchindex).toBe(1)
    // The log is cleared so that the checks below see only what the tab changes and the second
    // show send.
    t.fake.http.clearLog()
    page.tabchange(BOOK_LISTS)
    page.tabchange(ALBUMS)
    expect(t.fake.http.log).toEqual([])
    await t.router.navigateTo('/pages/user/user')
    await t.router.navigateBack()
    await flush()
    // The filter also lets `mine/book_list_subscribes` through, so its absence proves that
    // `onLoad` did not run again. Sorting keeps the check free of the order in which the two
    // requests went out.
    expect(
      t.fake.http
        .paths()
        .filter((p) => p.includes('mine/'))
        .sort(),
    ).toEqual(['GET mine/marks', 'GET mine/subscribes'])
    expect(page.state.watchindex).toBe(2)
  })

  it('shows the empty notice only once a list came empty; a null mark list counts as empty', async () => {
    // The null answer is turned into an empty array and still sets `loaded.books`, which the empty
    // notice needs besides the zero length.
    script(null, [])
    const page = await open('/pages/collection/collection?name=shoucang')
    expect(page.state.goodsList).toEqual([])
    expect(page.booksEmpty).toBe(true)
    expect(page.albumsEmpty).toBe(true)
  })

  it('shows the failed state when neither list came, and the lists after a retry', async () => {
    t.fake.http.reply('GET', 'mine/marks', fail('服务繁忙'))
    t.fake.http.reply('GET', 'mine/subscribes', fail('服务繁忙'))
    // The book lists must still answer: `onLoad` awaits them without a catch and they have no part
    // in `firstLoad`, whose failed state depends on the other two.
    t.fake.http.reply('GET', 'mine/book_list_subscribes', ok([]))
    const page = await open('/pages/collection/collection?name=shoucang')
    expect(page.firstLoad.failed).toBe(true)
    // A failed request leaves `loaded.books` false, so the empty list is not announced as empty.
    expect(page.booksEmpty).toBe(false)
    script()
    await page.firstLoad.retry()
    await flush()
    expect(page.firstLoad.failed).toBe(false)
    expect(ids(page.state.goodsList)).toEqual([1, 2])
  })

  it('counts book-list readers in whole ten-thousands over 999 only', () => {
    // 999 is not over the limit and gives no text. "12000" arrives as a string, is compared as a
    // number and is cut to 1 whole ten-thousand.
    expect(readersLine({ id: 1, name: '', cover: '', subscribes_count: 999 })).toBe('')
    expect(readersLine({ id: 1, name: '', cover: '', subscribes_count: '12000' })).toBe('1万书友已学习')
  })
})

describe('collection: the sheet', () => {
  it('unmarking a book closes the sheet, says so and reloads the books without it', async () => {
    script()
    const page = await open('/pages/collection/collection?name=shoucang')
    // Index 1 is book 2, the id the request has to carry.
    page.openBookSheet(page.state.goodsList[1]!)
    expect(page.sheet.map((e) => e.text)).toEqual(['取消收藏', '置顶', '分享'])
    t.fake.http.reply('POST', 'book/mark', ok({ is_mark: false }))
    // Replaces the answer used by the first load, so the reload inside `choose` gets the list
    // without book 2.
    t.fake.http.reply('GET', 'mine/marks', ok([book(1)]))
    await page.choose('remove')
    await flush()
    expect(t.fake.http.sent('book/mark')[0]?.body).toMatchObject({ book_id: 2 })
    expect(page.state.filexdflag).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['设置成功'])
    expect(ids(page.state.goodsList)).toEqual([1])
  })

  it('pinning moves the book as the service orders it, and the sheet then offers to unpin', async () => {
    script()
    const page = await open('/pages/collection/collection?name=shoucang')
    page.openBookSheet(page.state.goodsList[1]!)
    t.fake.http.reply('POST', 'book/top', ok({ is_top: 1 }))
    t.fake.http.reply('GET', 'mine/marks', ok([book(2, 1), book(1)]))
    await page.choose('pin')
    await flush()
    expect(ids(page.state.goodsList)).toEqual([2, 1])
    // The sheet is opened again because `istop` is set only in `openBookSheet`. Without this it
    // would still describe the book as it was before pinning.
    page.openBookSheet(page.state.goodsList[0]!)
    expect(page.state.istop).toBe(true)
    expect(page.sheet[1]?.text).toBe('取消置顶')
    t.fake.http.reply('GET', 'mine/marks', ok([book(1), book(2)]))
    await page.choose('pin')
    await flush()
    // Pinning and unpinning are the same action and the same request, so both taps count here.
    expect(t.fake.http.sent('book/top')).toHaveLength(2)
    expect(ids(page.state.goodsList)).toEqual([1, 2])
  })

  it('unsubscribing an album uses its id in the path; a pinned album offers to unpin', async () => {
    script([book(1)], [album(7, 1), album(8)])
    const page = await open('/pages/collection/collection?name=dingyue')
    page.openAlbumSheet(page.state.audiolist[0]!)
    expect(page.sheet.map((e) => e.text)).toEqual(['取消订阅', '取消置顶', '分享'])
    t.fake.http.reply('POST', 'album/mark', ok(null))
    t.fake.http.reply('GET', 'mine/subscribes', ok([album(8)]))
    await page.choose('remove')
    await flush()
    // The album id travels in the query string and therefore comes back as the text '7', unlike
    // `book_id`, which is sent in the body.
    expect(t.fake.http.sent('album/mark')[0]?.query).toEqual({ album_id: '7' })
    expect(ids(page.state.audiolist)).toEqual([8])
  })

  it('a refused change keeps the sheet open and the list as it was', async () => {
    script()
    const page = await open('/pages/collection/collection?name=shoucang')
    page.openBookSheet(page.state.goodsList[0]!)
    // The refusal is thrown before the sheet closes and before the list is emptied, and `choose`
    // swallows it as an `ApiFailure`. That is why both stay as they were and no reload follows.
    t.fake.http.reply('POST', 'book/top', fail('请先收藏该书籍'))
    t.fake.http.clearLog()
    await page.choose('pin')
    await flush()
    expect(page.state.filexdflag).toBe(true)
    expect(ids(page.state.goodsList)).toEqual([1, 2])
    expect(t.fake.http.sent('mine/marks')).toEqual([])
  })

  it('drops a list answer that a reload overtook', async () => {
    script()
    const page = await open('/pages/collection/collection?name=shoucang')
    let release: () => void = () => undefined
    // Holds back the books answer of the second show until `release()` is called. Books 1 and 2
    // stay listed meanwhile, so the sheet can still be opened for book 1.
    t.fake.http.replyOnce('GET', 'mine/marks', () => new Promise((resolve) => (release = () => resolve({ body: ok([book(9)]) }))))
    await t.router.navigateTo('/pages/user/user')
    await t.router.navigateBack()
    page.openBookSheet(page.state.goodsList[0]!)
    t.fake.http.reply('POST', 'book/mark', ok(null))
    t.fake.http.reply('GET', 'mine/marks', ok([book(2)]))
    await page.choose('remove')
    // The held answer with book 9 comes only after the removal has reloaded the list.
    // `reloadBooks` restarted the query in between, so the late answer is dropped and book 2
    // stays.
    release()
    await flush()
    expect(ids(page.state.goodsList)).toEqual([2])
  })

  // Only the book's path carries the invite code, though the code is stored in both cases.
  it.each([
    ['an album', ALBUMS, '/pageA/listeningbooks/listeningbooks?id=7', '专辑7'],
    ['a book', BOOKS, '/pageA/bookdetails/bookdetails?id=1&invite_code=LQ2', '书1'],
  ])('shares %s as a mini-program card', async (_, tab, path, title) => {
    script()
    setKey('invite_code', 'LQ2')
    const page = await open(`/pages/collection/collection?name=${tab === ALBUMS ? 'dingyue' : 'shoucang'}`)
    // The sheet must be opened for the tab on show, because `share` looks at the album on the
    // albums tab and at the book elsewhere.
    if (tab === ALBUMS) page.openAlbumSheet(page.state.audiolist[0]!)
    else page.openBookSheet(page.state.goodsList[0]!)
    await page.choose('share')
    expect(t.fake.share.shares).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title,
        miniProgram: expect.objectContaining({ path, type: 0 }),
      }),
    ])
  })

  it('sharing without a login leads to the login page', async () => {
    script()
    const page = await open('/pages/collection/collection?name=shoucang')
    // The token goes after the page has loaded, which shows that `share` checks for it at the
    // moment of the tap.
    t.fake.storage.remove('api_token')
    page.openBookSheet(page.state.goodsList[0]!)
    await page.choose('share')
    expect(t.fake.ui.toastTitles()).toEqual(['请先登录'])
    expect(t.router.top?.url).toBe('/pages/public/login_app')
    expect(t.fake.share.shares).toEqual([])
  })

  it('opens an album and a book list by encoded id', async () => {
    script()
    const page = await open('/pages/collection/collection?name=dingyue')
    await page.openAlbum(album(7))
    expect(t.router.top?.url).toBe('/pageA/listeningbooks/listeningbooks?id=7')
    // The space in the id must be encoded as %20 to stay within one query value.
    await page.openList({ id: 'a b', name: '', cover: '' })
    expect(t.router.top?.url).toBe('/pageA/bookdetails/totalbooks?id=a%20b')
  })
})
