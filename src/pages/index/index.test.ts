import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getKey, setKey } from '@/app/core/keys'
import type { PageEntry } from '@/app/core/router'
import type { LoggedRequest, ScriptedAnswer } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { albumEpisodes, albumPlays, albumStatus, cd_gg, giftLines, studiedText, type GiftNotice } from './catalogue'
import { albumFeedPath } from './feed'
import type IndexPage from './index'
import { upgradeKind, versionNumber } from './upgrade'
import type { AlbumSummary, BookSummary } from '@/app/common/types'

type Home = ReturnType<typeof IndexPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const book = (id: number): BookSummary => ({ id, type: 1, name: `书${id}`, cover: `/api_upload/covers/book-${id}.png`, addtime: 1700000000 })
const album = (id: number, fields: Partial<AlbumSummary> = {}): AlbumSummary => ({
  id,
  album_name: `专辑${id}`,
  album_cover: `/api_upload/albums/album-${id}.png`,
  ...fields,
})

/** Hot books 1..total in pages of 10, as the service pages them. */
function hotBooks(total: number) {
  t.fake.http.reply('GET', 'book/list', (req: LoggedRequest) => {
    const page = Number(req.query.page)
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return { body: ok(ids.map(book)) }
  })
}

/** Album pages 1..pages of two albums each; every page but the last points at the next. */
function albumPages(pages: number, nextUrl = (p: number) => `http://localhost/api/album/index_list?page=${p}`) {
  t.fake.http.reply('GET', 'album/index_list', (req: LoggedRequest) => {
    const page = Number(req.query.page ?? 1)
    const extend = page < pages ? { next_url: nextUrl(page + 1) } : {}
    return { body: ok([album(page * 10 + 1), album(page * 10 + 2)], { extend }) }
  })
}

/** Everything the page asks for on load and show, with quiet answers. */
function scriptService() {
  const http = t.fake.http
  http.reply('GET', 'lottery/get_lottery', ok({ has: 1 }))
  http.reply('GET', 'index/open_ad', ok([]))
  http.reply('GET', 'book/top_6', ok([1, 2, 3, 4, 5, 6].map(book)))
  http.reply('GET', 'book_list/list', ok([]))
  http.reply('GET', 'album/category', ok([]))
  http.reply('GET', 'index', ok({ today_lottery_count: 0, free_books: [], tuijian: [] }))
  http.reply('GET', 'book/banners', ok([]))
  http.reply('GET', 'upgrade', { nowVersion: '2.0.5', pkgUrl: '', wgtUrl: '', content: '', compel: 0 })
  hotBooks(23)
  albumPages(3)
}

async function openHome(query = ''): Promise<{ home: Home; entry: PageEntry }> {
  const entry = await t.router.reLaunch(`/pages/index/index${query}`)
  await entry.ready
  return { home: entry.model as Home, entry }
}

/** What the feeds asked for, as "path#page". */
const feedRequests = () => t.fake.http.log.filter((r) => r.path === 'book/list' || r.path === 'album/index_list').map((r) => `${r.path}#${r.query.page ?? 1}`)
const urls = () => t.router.stack.map((p) => p.url)

beforeEach(() => scriptService())

describe('home page: load and show', () => {
  it('sends the load requests in order without waiting, then the show requests', async () => {
    await openHome('?invite_code=15-store_id')
    expect(t.fake.http.paths()).toEqual([
      'GET lottery/get_lottery',
      'GET index/open_ad',
      'GET book/top_6',
      'GET mine/getMcVip',
      'GET upgrade',
      'GET book_list/list',
      'GET album/category',
      'GET index',
      'GET book/list',
      'GET book/banners',
    ])
    expect(t.fake.http.sent('book_list/list')[0]!.query).toEqual({ is_recommend: '1' })
    expect(t.fake.http.sent('album/category')[0]!.query).toEqual({ category_type: 'book' })
    expect(t.fake.http.sent('book/list')[0]!.query).toEqual({ column: 'hot', type: 'DESC', page: '1', notuijian: '1' })
  })

  it('fills its rows, with numbers that arrive as text', async () => {
    t.fake.http.reply('GET', 'index', ok({ today_lottery_count: '2', free_books: [book(7)], tuijian: [book(8), book(9)] }))
    t.fake.http.reply('GET', 'lottery/get_lottery', ok({ has: '0' }))
    const { home } = await openHome()
    expect(home.state.today_lottery_count).toBe(2)
    expect(home.state.luckhas).toBe(0)
    expect(home.state.free_books.map((b) => b.id)).toEqual([7])
    expect(home.state.list_six).toHaveLength(6)
    expect(home.state.goodsList).toHaveLength(10)
    // Two recommended books: one empty slot keeps the spacing.
    expect(home.tuijianFiller).toBe(1)
  })

  it('raises the tab-bar counters and copies the player flags on every show, and clears the source on hide', async () => {
    t.store.audio.src = '/media/audio/600/a.wav'
    t.store.audioplay.isplay = false
    const { home } = await openHome()
    expect([home.state.watchindex, home.state.changeplay]).toEqual([1, 2])
    expect([home.state.hassrc, home.state.isplay]).toEqual(['/media/audio/600/a.wav', false])
    await t.router.navigateTo('/pages/set/set')
    expect(home.state.hassrc).toBe('')
    await t.router.navigateBack()
    await flush()
    expect([home.state.watchindex, home.state.changeplay, home.state.hassrc]).toEqual([2, 3, '/media/audio/600/a.wav'])
    // Only the summary and the banners are asked for again; the feed is not reloaded.
    expect(t.fake.http.sent('index')).toHaveLength(2)
    expect(t.fake.http.sent('book/banners')).toHaveLength(2)
    expect(t.fake.http.sent('book/list')).toHaveLength(1)
  })

  it('keeps what it showed when a request fails', async () => {
    const { home } = await openHome()
    t.fake.http.replyOnce('GET', 'index', fail('服务器繁忙'))
    home.state.tuijian = [book(3)]
    await home.onShow()
    expect(home.state.tuijian.map((b) => b.id)).toEqual([3])
    expect(t.fake.ui.toastTitles()).toEqual(['服务器繁忙'])
  })

  it.each([
    [
      [100, 50, 50, 80],
      [true, false, true, true],
    ],
    [
      [0, 0],
      [true, true],
    ],
  ])('scroll offsets %j give directions %j (equal counts as down)', async (offsets, downs) => {
    const { home } = await openHome()
    const seen = offsets.map((scrollTop) => (home.onPageScroll({ scrollTop }), home.state.down))
    expect(seen).toEqual(downs)
  })

  it('offers back-to-top only once scrolled past 200, so at the top it covers nothing', async () => {
    const { home } = await openHome()
    const shown = [0, 200, 201, 1500, 0].map((scrollTop) => (home.onPageScroll({ scrollTop }), home.showsBackTop))
    expect(shown).toEqual([false, false, true, true, false])
  })
})

describe('home page: rows that decide the height above the later parts', () => {
  it.each([
    ['answered', () => ok([{ id: 1, name: '历史', cover: '/api_upload/c.png' }])],
    ['failed', () => fail('稍后再试')],
  ])('settle once the categories and the recommended books have %s, whichever comes last', async (outcome, answer) => {
    let answerCategories!: () => void
    t.fake.http.reply('GET', 'album/category', () => new Promise((resolve) => (answerCategories = () => resolve({ body: answer() }))))
    const entry = await t.router.reLaunch('/pages/index/index')
    const home = entry.model as Home
    await vi.waitFor(() => expect(home.state.indexAnswered).toBe(true))
    expect(home.headSettled).toBe(false)
    answerCategories()
    await entry.ready
    expect(home.headSettled).toBe(true)
    expect(home.state.albumcategory).toHaveLength(outcome === 'answered' ? 1 : 0)
  })
})

describe('home page: a first load that fails', () => {
  const offline = () => {
    throw new Error('net::ERR_INTERNET_DISCONNECTED')
  }
  const catalogue = ['book/top_6', 'book_list/list', 'album/category', 'index', 'book/list', 'book/banners']

  it('shows the failed state when none of the catalogue came, and a retry brings it all', async () => {
    for (const path of [...catalogue, 'lottery/get_lottery', 'index/open_ad']) t.fake.http.reply('GET', path, offline)
    const { home } = await openHome()
    expect(home.firstLoad).toMatchObject({ failed: true, message: '网络连接失败，请检查网络后重试' })
    expect(t.fake.ui.toastTitles()).toEqual([])

    scriptService()
    t.fake.http.reply('GET', 'index', ok({ today_lottery_count: 1, free_books: [], tuijian: [book(7)] }))
    t.fake.http.clearLog()
    await home.firstLoad.retry()
    expect(t.fake.http.paths().sort()).toEqual(catalogue.map((p) => `GET ${p}`).sort())
    expect(home.firstLoad).toMatchObject({ failed: false, loaded: true })
    expect(home.state.tuijian.map((b) => b.id)).toEqual([7])
    expect(home.state.list_six).toHaveLength(6)
    expect(home.state.goodsList).toHaveLength(10)
  })

  it('is no failure while any row came; later shows keep the page as it was', async () => {
    for (const path of catalogue.filter((p) => p !== 'book/banners')) t.fake.http.reply('GET', path, fail('稍后再试'))
    t.fake.http.reply('GET', 'book/banners', ok([{ image_url: '/api_upload/b.png', type: 1, is_jump: 1, page_id: 3 }]))
    const { home } = await openHome()
    expect(home.firstLoad.failed).toBe(false)
    expect(home.state.carouselList).toHaveLength(1)

    t.fake.http.reply('GET', 'book/banners', offline)
    await home.onShow()
    expect(home.firstLoad.failed).toBe(false)
    expect(home.state.carouselList).toHaveLength(1)
  })
})

describe('home page: the hot-book feed and the album feed', () => {
  it('with 23 hot books loads 10, 20, 23, then goes straight to the album feed', async () => {
    const { home } = await openHome()
    expect(home.state.goodsList).toHaveLength(10)
    await home.onReachBottom()
    await home.onReachBottom()
    expect(home.state.goodsList).toHaveLength(23)
    await home.onReachBottom()
    expect(feedRequests()).toEqual(['book/list#1', 'book/list#2', 'book/list#3', 'album/index_list#1'])
    expect(home.state.audiobook.map((a) => a.id)).toEqual([11, 12])
    expect(home.state.nextpage).toBe('album/index_list?page=2')
    await home.onReachBottom()
    await home.onReachBottom()
    await home.onReachBottom()
    expect(home.state.audiobook.map((a) => a.id)).toEqual([11, 12, 21, 22, 31, 32])
    expect(home.state.nextpage).toBeNull()
    expect(feedRequests()).toHaveLength(6)
    expect(home.state.goodsList).toHaveLength(23)
  })

  it('with exactly 20 asks for an empty book page before each album page', async () => {
    hotBooks(20)
    const { home } = await openHome()
    await home.onReachBottom()
    await home.onReachBottom()
    await home.onReachBottom()
    expect(feedRequests()).toEqual(['book/list#1', 'book/list#2', 'book/list#3', 'album/index_list#1', 'book/list#4', 'album/index_list#2'])
    expect(home.state.page).toBe(4)
    expect(home.state.goodsList).toHaveLength(20)
  })

  it('stops the album feed without next_url: later reaches ask only for book pages while the count is a multiple of 10', async () => {
    albumPages(1)
    hotBooks(20)
    const { home } = await openHome()
    for (let i = 0; i < 4; i++) await home.onReachBottom()
    expect(feedRequests()).toEqual(['book/list#1', 'book/list#2', 'book/list#3', 'album/index_list#1', 'book/list#4', 'book/list#5'])

    t.fake.http.clearLog()
    hotBooks(23)
    const other = (await openHome()).home
    for (let i = 0; i < 5; i++) await other.onReachBottom()
    expect(feedRequests()).toEqual(['book/list#1', 'book/list#2', 'book/list#3', 'album/index_list#1'])
  })

  it('refuses a next_url off the service’s API: the album feed stops there', async () => {
    albumPages(3, (p) => `https://evil.example/api/album/index_list?page=${p}`)
    hotBooks(3)
    const { home } = await openHome()
    await home.onReachBottom()
    await home.onReachBottom()
    expect(home.state.nextpage).toBeNull()
    expect(t.fake.http.log.filter((r) => r.url.includes('evil'))).toEqual([])
    expect(home.state.audiobook).toHaveLength(2)
  })

  it('asks for one page at a time: reaches and shows while a page is on its way send nothing', async () => {
    const { home } = await openHome()
    let release: (answer: ScriptedAnswer) => void = () => {}
    t.fake.http.replyOnce('GET', 'book/list', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    const first = home.onReachBottom()
    void home.onReachBottom()
    void home.onReachBottom()
    expect(feedRequests()).toEqual(['book/list#1', 'book/list#2'])
    release({ body: ok([11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map(book)) })
    await first
    expect(home.state.goodsList).toHaveLength(20)
    expect(home.state.page).toBe(2)
    await home.onReachBottom()
    expect(feedRequests()).toEqual(['book/list#1', 'book/list#2', 'book/list#3'])
  })

  it('asks again for a book page that failed, so no books are skipped', async () => {
    const { home } = await openHome()
    t.fake.http.replyOnce('GET', 'book/list', fail('网络开小差了'))
    await expect(home.onReachBottom()).rejects.toThrow()
    expect(home.state.page).toBe(1)
    expect(t.fake.ui.toastTitles()).toEqual(['网络开小差了'])
    await home.onReachBottom()
    expect(feedRequests()).toEqual(['book/list#1', 'book/list#2', 'book/list#2'])
    expect(home.state.goodsList.map((b) => b.id).slice(9, 12)).toEqual([10, 11, 12])
  })

  it('keeps its growing lists shallow', async () => {
    const { home } = await openHome()
    const { isReactive, isShallow } = await import('vue')
    expect(isShallow(home.state.goodsList)).toBe(true)
    expect(isReactive(home.state.goodsList[0])).toBe(false)
    expect(isShallow(home.state.audiobook)).toBe(true)
  })
})

describe('albumFeedPath', () => {
  it.each([
    ['http://localhost/api/album/index_list?page=2', 'album/index_list?page=2'],
    ['/api/album/index_list?page=2', 'album/index_list?page=2'],
    ['https://evil.example/api/album/index_list?page=2', null],
    ['//evil.example/api/album/index_list', null],
    ['http://localhost/other/api/album/index_list', null],
    ['http://localhost/api/../admin?page=2', null],
    ['http://me:secret@localhost/api/album/index_list', null],
    ['http://localhost/api/', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (nextUrl, path) => {
    expect(albumFeedPath(nextUrl, '/api/', 'http://localhost')).toBe(path)
  })

  it('follows an absolute apiBaseUrl and the app’s own origin', () => {
    expect(albumFeedPath('https://api.example.com/v2/api/album/index_list?page=3', 'https://api.example.com/v2/api/')).toBe('album/index_list?page=3')
    expect(albumFeedPath('https://api.example.com/api/album/index_list?page=3', 'https://api.example.com/v2/api/')).toBeNull()
    t.fake.addressBar.originValue = 'http://127.0.0.1:8080'
    expect(albumFeedPath('http://127.0.0.1:8080/api/album/index_list?page=2')).toBe('album/index_list?page=2')
    expect(albumFeedPath('http://localhost/api/album/index_list?page=2')).toBeNull()
  })
})

describe('home page: the invite code', () => {
  const notice: GiftNotice = { logo: '/api_upload/brand/logo.png', title: '恭喜您获得VIP会员礼包', get_type: 1, mc_name: '书香咖啡馆', send_days: 30 }

  it.each([
    ['15-store_id', '', 'mine/getMcVip', { store_id: '15', user_type: '2' }],
    ['15-store_id', 'token-1', 'mine/getMcVip', { store_id: '15', user_type: '1', api_token: 'token-1' }],
    ['8-mc_admin', '', 'mine/getMcVipByadmin', { mc_admin: '8', user_type: '2' }],
  ])('%s (token %j) asks %s and shows the gift from msg', async (code, token, path, query) => {
    if (token) setKey('api_token', token)
    t.fake.http.reply('GET', path, ok(null, { msg: notice }))
    const { home } = await openHome(`?invite_code=${code}`)
    expect(getKey('invite_codeid')).toBe(code)
    expect(t.fake.http.sent(path).map((r) => r.query)).toEqual([query])
    expect(home.state.isbackbox).toBe(true)
    expect(home.state.msgbox).toEqual(notice)
    home.closeGift()
    expect(home.state.isbackbox).toBe(false)
  })

  it('stores any other code and asks for nothing', async () => {
    const { home } = await openHome('?invite_code=LQ000002')
    expect(getKey('invite_codeid')).toBe('LQ000002')
    expect(t.fake.http.paths().filter((p) => p.includes('getMcVip'))).toEqual([])
    expect(home.state.isbackbox).toBe(false)
  })

  it.each([
    ['a refusal', fail('邀请码无效'), ['邀请码无效']],
    ['a success whose msg is only text', ok(null, { msg: '操作成功' }), []],
  ])('shows no gift after %s', async (_, answer, toasts) => {
    t.fake.http.reply('GET', 'mine/getMcVip', answer)
    const { home } = await openHome('?invite_code=15-store_id')
    expect(home.state.isbackbox).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
  })

  it.each([
    [0, ['您已经获得过书香咖啡馆', '赠送的VIP时间', '您可以继续发现更多合作品牌!']],
    ['0', ['您已经获得过书香咖啡馆', '赠送的VIP时间', '您可以继续发现更多合作品牌!']],
    [1, ['您已经获得书香咖啡馆', '赠送给您的30天', 'VIP会员时间', '祝您使用愉快！']],
  ])('get_type %j words the gift as %j', (get_type, lines) => {
    expect(giftLines({ ...notice, get_type })).toEqual(lines)
  })
})

describe('home page: the version check', () => {
  const answer = (fields: Record<string, unknown>, status = 200) =>
    t.fake.http.reply('GET', 'upgrade', { status, body: { nowVersion: '2.0.5', pkgUrl: '', wgtUrl: '', content: '', compel: 0, ...fields } })

  it('removes needupgrade when the service has this version, and sends no token', async () => {
    setKey('needupgrade', 1)
    setKey('api_token', 'token-1')
    const { home } = await openHome()
    expect(getKey('needupgrade')).toBe('')
    expect(home.state.nowVersion).toBe('2.0.5')
    expect(home.state.upgradeRequested).toBe(false)
    expect(t.fake.http.sent('upgrade')[0]!.query).toEqual({})
  })

  it('marks a newer version without offering it unless compel is 1', async () => {
    answer({ nowVersion: '2.0.6', wgtUrl: 'https://dl.example.com/2.0.6.wgt', content: 'A\nB' })
    const { home } = await openHome()
    expect(getKey('needupgrade')).toBe(1)
    expect(home.state).toMatchObject({ nowVersion: '2.0.6', upgradeRequested: false, upgradeUrl: '', upgradeContent: '' })
  })

  it.each([
    [1, { pkgUrl: 'https://dl.example.com/langqi.apk' }, 'pkg', 'https://dl.example.com/langqi.apk'],
    ['1', { pkgUrl: 'https://dl.example.com/langqi.apk', wgtUrl: 'https://dl.example.com/2.0.6.wgt' }, 'wgt', 'https://dl.example.com/2.0.6.wgt'],
  ])('with compel %j records what the upgrade dialog would show', async (compel, urls, type, url) => {
    answer({ nowVersion: '2.0.6', compel, content: 'A\nB', ...urls })
    const { home } = await openHome()
    expect(getKey('needupgrade')).toBe(1)
    expect(home.state).toMatchObject({ upgradeRequested: true, upgradeType: type, upgradeUrl: url, upgradeContent: 'A\nB', nowVersion: '2.0.6' })
  })

  it.each([
    ['a status other than 200', () => answer({ nowVersion: '9.9.9', compel: 1 }, 500)],
    ['a failed request', () => t.fake.http.reply('GET', 'upgrade', () => Promise.reject(new Error('offline')))],
  ])('leaves needupgrade as it was after %s', async (_, script) => {
    script()
    setKey('needupgrade', 1)
    const { home } = await openHome()
    expect(getKey('needupgrade')).toBe(1)
    expect(home.state.nowVersion).toBe('')
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it.each([
    ['2.0.5', 205],
    ['2.1.0', 210],
    ['2.10.0', 2100],
    ['3.0.0', 300],
    ['', 0],
  ])('version %j counts as %i', (version, n) => {
    expect(versionNumber(version)).toBe(n)
  })

  it('takes the kind from the two addresses', () => {
    expect(upgradeKind({ nowVersion: '2.0.6', pkgUrl: 'p', wgtUrl: '' })).toEqual({ type: 'pkg', url: 'p' })
    expect(upgradeKind({ nowVersion: '2.0.6', pkgUrl: '', wgtUrl: '' })).toEqual({ type: 'wgt', url: '' })
  })
})

describe('home page: the title bar', () => {
  it('the two buttons without user_info show "请先登录" and open nothing; the search field needs no login', async () => {
    const { home, entry } = await openHome()
    t.router.dispatch(entry, 'onNavigationBarButtonTap', { index: 0 })
    t.router.dispatch(entry, 'onNavigationBarButtonTap', { index: 1 })
    await flush()
    expect(t.fake.ui.toastTitles()).toEqual(['请先登录', '请先登录'])
    expect(urls()).toEqual(['/pages/index/index'])
    await home.onNavigationBarSearchInputClicked()
    expect(urls()).toEqual(['/pages/index/index', '/pages/search/search'])
  })

  it.each([
    [0, '/pages/newslist/newslist'],
    [1, '/pages/myhistory/myhistory'],
  ])('with user_info button %i opens %s', async (index, url) => {
    setKey('user_info', { id: 2 } as never)
    const { home } = await openHome()
    await home.onNavigationBarButtonTap({ index })
    expect(urls()).toEqual(['/pages/index/index', url])
  })
})

describe('home page: taps', () => {
  it.each([
    [{ type: 1, is_jump: 1, page_id: 6 }, '/pageA/bookdetails/bookdetails?id=6'],
    [{ type: '2', is_jump: '1', page_id: '3' }, '/pageA/listeningbooks/listeningbooks?id=3'],
    [{ type: 1, is_jump: 0, page_id: 6 }, null],
    [{ type: 2, is_jump: '0', page_id: 6 }, null],
  ])('banner %j opens %s', async (banner, url) => {
    const { home } = await openHome()
    await home.openBanner({ image_url: '/api_upload/banner/b.png', ...banner })
    expect(urls()).toEqual(url ? ['/pages/index/index', url] : ['/pages/index/index'])
  })

  it('the book-list tile opens the book list; the discover tile takes the home page’s place', async () => {
    const { home } = await openHome()
    await home.openBookList()
    expect(urls()).toEqual(['/pages/index/index', '/pages/booklist/booklist'])
    await t.router.navigateBack()
    await home.openDiscover()
    expect(urls()).toEqual(['/pages/find/find'])
  })

  it('a category opens its book list; the lucky draw says "暂无活动 敬请期待" without a campaign', async () => {
    t.fake.http.reply('GET', 'lottery/get_lottery', ok({ has: 0 }))
    const { home } = await openHome()
    await home.openCategory({ id: 3, name: '国学经典', cover: '' })
    await t.router.navigateBack()
    await home.openLuckDraw()
    await home.openLeader()
    expect(urls()).toEqual(['/pages/index/index', '/pageA/leader/leader'])
    expect(t.fake.ui.toastTitles()).toEqual(['暂无活动 敬请期待'])
    expect(t.fake.http.sent('lottery/get_lottery')).toHaveLength(1)
  })

  it('opens the lucky draw while a campaign runs, books and curated lists by id', async () => {
    // The draw is a logged-in user's page.
    login()
    const { home } = await openHome()
    await home.openLuckDraw()
    await home.openBook(book(9))
    await home.openCurated({ id: 4, name: '书单', cover: '' })
    await home.openEnsemble()
    expect(urls().slice(1)).toEqual([
      '/pageA/luckdraw/luckdraw',
      '/pageA/bookdetails/bookdetails?id=9',
      '/pageA/bookdetails/totalbooks?id=4',
      '/pageA/bookdetails/bookensemble',
    ])
  })

  it('shows the first three curated lists only', async () => {
    t.fake.http.reply('GET', 'book_list/list', ok([1, 2, 3, 4].map((id) => ({ id, name: `书单${id}`, cover: '' }))))
    const { home } = await openHome()
    expect(home.booksingle.map((l) => l.id)).toEqual([1, 2, 3])
  })
})

describe('home page: curated lists and album cards', () => {
  it.each([
    [999, ''],
    [1500, '0万书友已学习'],
    [25000, '2万书友已学习'],
    ['25000', '2万书友已学习'],
  ])('a list with %j subscribers reads "%s"', (subscribes_count, text) => {
    expect(studiedText({ id: 1, name: '书单', cover: '', subscribes_count })).toBe(text)
  })

  it.each([
    [{ total_count: 0, audio_books_count: 75 }, '连载'],
    [{ total_count: 60, audio_books_count: 60 }, '完结'],
    [{ total_count: '60', audio_books_count: '60' }, '完结'],
    [{ total_count: 24, audio_books_count: 20 }, '连载'],
    [{ total_count: 25, audio_books_count: 30 }, '完结'],
    [{}, '连载'],
  ])('album %j is %s', (fields, label) => {
    expect(albumStatus(album(1, fields))).toBe(label)
  })

  it.each([
    [999, ''],
    [1000, '0.1万'],
    [10000, '1.0万'],
    [20000, '2.0万'],
    [128560, '12.9万'],
    ['15020', '1.5万'],
    ['lots', ''],
  ])('album plays %j read "%s"', (audio_times, text) => {
    expect(albumPlays(album(1, { audio_times }))).toBe(text)
  })

  it('counts episodes as "共N集"', () => {
    expect(albumEpisodes(album(1, { audio_books_count: '75' }))).toBe('共75集')
    expect(albumEpisodes(album(1))).toBe('共0集')
  })
})

describe('home page: advertisements', () => {
  it.each([
    [{ type: 1, open_image: '/a.png', page_image: '/api_upload/ad/poster.png' }, '/pages/activity/activity?codeimage=true', '/api_upload/ad/poster.png'],
    [{ type: '2', open_image: '/a.png' }, '/pageA/luckdraw/luckdraw', ''],
    [{ type: 3, open_image: '/a.png' }, '/pageA/leader/leader', ''],
    [{ type: 4, open_image: '/a.png' }, null, ''],
  ])('an album advertisement %j opens %s and not the album', async (ad, url, picture) => {
    // Logged in: the draw would otherwise lead on to the login page.
    login()
    const { home } = await openHome()
    await home.tapAlbumAd(album(5, { ad }))
    expect(urls()).toEqual(url ? ['/pages/index/index', url] : ['/pages/index/index'])
    expect(getKey('codeimageurl')).toBe(picture)
  })

  it('cd_gg does nothing for an unknown type', async () => {
    await openHome()
    await cd_gg({ type: 'x', open_image: '' })
    expect(urls()).toEqual(['/pages/index/index'])
  })

  it('shows the open-screen campaign; closing it keeps it away for the rest of the run', async () => {
    t.fake.http.reply('GET', 'index/open_ad', ok({ id: 1, type: 2, open_image: '/api_upload/ad/open.png', page_image: '/api_upload/ad/p.png' }))
    const { home } = await openHome()
    expect(home.state.isopenscreen).toBe(true)
    expect(home.state.openscreen?.open_image).toBe('/api_upload/ad/open.png')
    home.closeOpenScreen()
    expect([home.state.isopenscreen, t.store.isopenscreen]).toEqual([false, false])
    await openHome()
    expect(t.fake.http.sent('index/open_ad')).toHaveLength(1)
  })

  it('an empty campaign answer turns the campaign off for the run', async () => {
    const { home } = await openHome()
    expect([home.state.isopenscreen, t.store.isopenscreen]).toEqual([false, false])
  })

  it.each([
    ['', '/pages/public/login', ['请先登录'], true],
    // The activity page itself clears the run's flag, so the picture does not come back after it.
    ['token-1', '/pages/activity/activity', [], false],
  ])('the campaign picture with token %j opens %s and stays until closed', async (token, url, toasts, runFlag) => {
    if (token) setKey('api_token', token)
    t.fake.http.reply('GET', 'index/open_ad', ok({ open_image: '/api_upload/ad/open.png' }))
    const { home } = await openHome()
    await home.tapOpenScreen()
    expect(urls()).toEqual(['/pages/index/index', url])
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
    expect(home.state.isopenscreen).toBe(true)
    expect(t.store.isopenscreen).toBe(runFlag)
  })
})
