/*
 * Runs the book details page inside a test app with scripted HTTP answers and checks what a user
 * would meet: page state, requests sent, toasts and the route on top. A case first registers its
 * answers with `script` or its own replies, then opens the page by URL, because opening it already
 * asks for the book and the price. Registering a reply again changes what later requests get, and
 * covering the page and coming back makes it ask for the book once more. The helpers share one app
 * variable that is set anew before each case, so no answer or count is meant to pass from one case
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { getKey, setKey } from '@/app/core/keys'
import type { PageEntry } from '@/app/core/router'
import type BookDetailsPage from './bookdetails'
import { FIRST_LINE_INDENT, sceneBookId, type BookDetail } from './bookdetails'
import { login } from '@/testing/users'
import { MISSING_MESSAGE } from '@/app/core/firstLoad'

/**
 * The page module's default export is imported as a type only. The instance under test is the
 * model of a router entry, cast to this type, so page and test meet through the URL as they do in
 * the app.
 */
type Page = ReturnType<typeof BookDetailsPage>

/**
 * Filled before each case and read by the helpers when they are called. It is still undefined
 * while the `it.each` tables are built, so a table row may hold a function that uses it but must
 * not use it directly.
 */
let t: TestApp
beforeEach(() => {
  // The fake clock goes in before the app is set up, so a timer started during setup already runs
  // on it. No case here moves the clock forward itself.
  vi.useFakeTimers()
  t = setupTestApp()
})
// Puts the real clock back even after a failed case, so the fake one does not leak into what runs
// next.
afterEach(() => vi.useRealTimers())

const AUDIO = '/media/audio/600/a.wav'
const VIDEO = '/media/video/a.mp4'

/**
 * A complete record whose defaults describe an audio-only book that is neither bought nor free for
 * a while, which is the state where the purchase bar shows. `fields` is spread last and replaces
 * whole values: a given `comment_less` stands instead of the default list and is not merged with
 * it.
 */
function book(fields: Partial<BookDetail> = {}): BookDetail {
  return {
    id: 1,
    type: 1,
    name: '浮生六记',
    author: '沈复',
    cover: '/api_upload/covers/book-1.png',
    addtime: 1700000000,
    introduction: '闺房记乐',
    audio_url: AUDIO,
    video_url: '',
    time_free: 0,
    is_buy: false,
    is_mark: false,
    comment_less: [],
    rcmd_word: '<p>&nbsp;闲情记趣&nbsp;</p>',
    content: '<p>全文</p>',
    ...fields,
  }
}

/**
 * Registers lasting answers for the two requests of an opening page. `detail` is the bare record
 * and gets wrapped here, while `price` is a whole answer, so that a case can pass a refusal. The
 * read count travels in `extend`, beside the record and not inside it.
 */
function script(detail: BookDetail = book(), price: unknown = ok({ price: '9.90', app_pay_id: '' })): void {
  t.fake.http.reply('GET', 'book/detail', ok(detail, { extend: { read_books: 3 } }))
  t.fake.http.reply('GET', 'buy_book/get_book_price', price)
}

/**
 * Waits for the entry and then flushes what is still pending, so that checks see settled state. It
 * also returns normally when the first load fails; the failure is then read from `page.firstLoad`.
 * A case that holds an answer back must not use it, since it would wait for that answer.
 */
async function open(url = '/pageA/bookdetails/bookdetails?id=1'): Promise<{ page: Page; entry: PageEntry }> {
  const entry = await t.router.reLaunch(url)
  await entry.ready
  await flush()
  return { page: entry.model as Page, entry }
}

/** Covers the details with another page and comes back: the details show again. */
async function coverAndReturn(): Promise<void> {
  // `navigateTo` keeps the details in the stack under the covering page, so going back shows the
  // same model again. A `reLaunch` would build a new page and ask for the price again.
  await t.router.navigateTo('/pages/user/renew/renew')
  await t.router.navigateBack()
  await flush()
}

/**
 * A function, because the top entry changes during a case and has to be read at the moment of the
 * check.
 */
const topUrl = () => t.router.top?.url

describe('loading the book', () => {
  it('asks for the price once and the book on every show, behind the loading indicator', async () => {
    script()
    let loadingDuringRequest: unknown = null
    // Replaces the book answer that `script` just registered. The function form runs while the
    // request is open, the only moment at which the indicator can be caught; after `open` it is
    // already gone.
    t.fake.http.reply('GET', 'book/detail', () => {
      loadingDuringRequest = t.fake.ui.loading
      return { body: ok(book(), { extend: { read_books: 3 } }) }
    })
    const { page } = await open()
    // Comparing the whole list of queries checks the count and the content together: a second
    // price request would make it two entries long. The id is the text '1' because it comes from
    // the URL.
    expect(t.fake.http.sent('buy_book/get_book_price').map((r) => r.query)).toEqual([{ book_id: '1', platform: 'mini' }])
    expect(t.fake.http.sent('book/detail').map((r) => r.query)).toEqual([{ book_id: '1' }])
    expect(loadingDuringRequest).toEqual({ title: '加载中...', mask: true })
    expect(t.fake.ui.loading).toBeNull()

    expect(page.state).toMatchObject({
      is_buy: false,
      readbooks: 3,
      starstatus: false,
      bookname: '浮生六记',
      content: '<p>全文</p>',
      mybookprice: '9.90',
      audio: { src: AUDIO, title: '浮生六记', author: '沈复', poster: '/api_upload/covers/book-1.png', time_free: 0 },
      video: { url: '', poster: '/api_upload/covers/book-1.png' },
      backimage: '/api_upload/covers/book-1.png',
    })
    expect(page.state.goodsList.map((b) => b.id)).toEqual([1])

    await coverAndReturn()
    // One request from opening and one from the return make two for the book, while the price
    // stays at one.
    expect(t.fake.http.sent('book/detail')).toHaveLength(2)
    expect(t.fake.http.sent('buy_book/get_book_price')).toHaveLength(1)
  })

  it('asks for the Apple price on iOS', async () => {
    // Has to come before the page opens, since the price request that carries the platform goes
    // out during the load.
    t.fake.system.setIos()
    script(book(), ok({ price: '12', app_pay_id: 'langqi.book.1' }))
    const { page } = await open()
    expect(t.fake.http.sent('buy_book/get_book_price')[0]?.query).toEqual({ book_id: '1', platform: 'apple_pay' })
    expect(page.state).toMatchObject({ is_iosapp: true, mybookprice: '12', app_pay_id: 'langqi.book.1' })
  })

  it('takes is_mark, comment_less and the flags as the service gives them, numbers as text too', async () => {
    // The flags arrive in different forms, '1' as text and 1 as a number, and both must end up as
    // true in the state.
    script(book({ is_buy: '1', is_mark: 1, comment_less: [{ id: 7 }, { id: 8 }] as BookDetail['comment_less'] }))
    const { page } = await open()
    expect(page.state).toMatchObject({ is_buy: true, starstatus: true, recom: [{ id: 7 }, { id: 8 }] })
    // The argument is a place in the list, not a comment id: 0 removes the first comment, the one
    // with id 7, and 8 remains.
    page.removechild(0)
    expect(page.state.recom).toEqual([{ id: 8 }])
  })

  it('replaces only the first "&nbsp;" of the recommendation text by the indent', async () => {
    script()
    const { page } = await open()
    // The default text holds two "&nbsp;". The first becomes the indent and the one before the
    // closing tag stays as it came.
    expect(page.state.rcmd_word).toBe(`<p>${FIRST_LINE_INDENT}闲情记趣&nbsp;</p>`)
    script(book({ rcmd_word: '<p>没有空格</p>' }))
    await coverAndReturn()
    expect(page.state.rcmd_word).toBe('<p>没有空格</p>')
  })

  it('keeps what it showed when the book cannot be had, and hides the indicator', async () => {
    script()
    const { page } = await open()
    // Only the book answer changes to a refusal, so the next show fails after a good load. The
    // fields from the first answer must survive it, with one toast carrying the service's own
    // words.
    t.fake.http.reply('GET', 'book/detail', fail('书籍已下架'))
    await coverAndReturn()
    expect(t.fake.ui.toastTitles()).toEqual(['书籍已下架'])
    expect(t.fake.ui.loading).toBeNull()
    expect(page.state.bookname).toBe('浮生六记')
    expect(page.state.audio.src).toBe(AUDIO)
  })

  // All three come with the success code, so the request itself does not fail; the page has to see
  // from the data that there is no book.
  it.each([
    ['an empty record', {}],
    ['a record of nulls', { id: null, name: null, cover: null, audio_url: null }],
    ['null', null],
  ])('says the book does not exist when it comes as %s; a retry brings it', async (_, data) => {
    script()
    // Used up by the first request. The lasting answer from `script` is then next in line, which
    // is why the retry brings the book without any new setup.
    t.fake.http.replyOnce('GET', 'book/detail', ok(data))
    const { page } = await open()
    expect(page.firstLoad).toMatchObject({ failed: true, message: MISSING_MESSAGE })
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.bookname).toBe('浮生六记')
  })

  it('shows an empty price when the price cannot be had', async () => {
    script(book(), fail('价格获取失败'))
    const { page } = await open()
    // The failed price leaves nothing between the colon and the unit. The bar itself still shows,
    // because it depends on the book and the user and not on the price.
    expect(page.priceLabel).toBe('单本购买：元')
    expect(page.purchaseBar).toBe(true)
    // No price, no live purchase: the tap opens nothing.
    expect(page.priced).toBe(false)
    await page.purchase()
    expect(topUrl()).toBe('/pageA/bookdetails/bookdetails?id=1')
  })
})

describe('a first load that fails', () => {
  // Throwing inside the reply stands for a connection that never brings an answer. Its English
  // text must not reach the user; the table expects the page's own message instead.
  const offline = () => {
    throw new Error('net::ERR_CONNECTION_REFUSED')
  }

  // Each row gives the answer, the message of the failed state and the toasts. HTML or cut-off
  // JSON with status 200 must read the same as a 500 page, so the status alone does not decide.
  // Only the refusal has a toast.
  it.each([
    ['the service cannot be reached', offline, '网络连接失败，请检查网络后重试', []],
    ['a 500 page', { status: 500, body: '<html><h1>500</h1></html>' }, '服务暂时不可用，请稍后重试', []],
    ['HTML with 200', { status: 200, body: '<!doctype html><p>维护中</p>' }, '服务暂时不可用，请稍后重试', []],
    ['JSON cut off', { status: 200, body: '{"code":4294901760,"data":{"id":1,"na' }, '服务暂时不可用，请稍后重试', []],
    ['a refusal', fail('书籍不存在'), '书籍不存在', ['书籍不存在']],
  ])('%s: the failed state says so; a retry once the service is back shows the book', async (_, answer, message, toasts) => {
    t.fake.http.reply('GET', 'book/detail', answer)
    // The price fails together with the book, so that the retry has both to ask for again: one
    // failed request and one good one make two of each below.
    t.fake.http.reply('GET', 'buy_book/get_book_price', offline)
    const { page } = await open()
    expect(page.firstLoad).toMatchObject({ failed: true, loaded: false, message })
    // The request layer's rules hold: a toast for the service's refusal only, once.
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
    expect(t.fake.ui.loading).toBeNull()
    expect(page.state.info).toBeNull()
    expect(page.purchaseBar).toBe(false)

    script()
    // Not awaited at once, because `loading` is true only while the try runs.
    const retried = page.firstLoad.retry()
    expect(page.firstLoad.loading).toBe(true)
    await retried
    await flush()
    expect(page.firstLoad).toMatchObject({ failed: false, loaded: true, message: '' })
    expect(page.state.bookname).toBe('浮生六记')
    // The price that did not come is asked for again, once.
    expect(t.fake.http.sent('book/detail')).toHaveLength(2)
    expect(t.fake.http.sent('buy_book/get_book_price')).toHaveLength(2)
    expect(page.state.mybookprice).toBe('9.90')
  })

  it('asks again for the book only when the price came; a tap while a try runs sends nothing more', async () => {
    script()
    // Overrides the book alone, so the price from `script` does arrive on the first load and the
    // retry has no reason to ask for it again.
    t.fake.http.reply('GET', 'book/detail', offline)
    const { page } = await open()
    expect(page.firstLoad.failed).toBe(true)

    // Keeps the resolver of the pending request, so the case decides when the answer comes and the
    // second tap is sure to fall within the running try.
    let answer: (() => void) | null = null
    t.fake.http.reply('GET', 'book/detail', () => new Promise((resolve) => (answer = () => resolve({ body: ok(book()) }))))
    const retried = page.firstLoad.retry()
    // This second call has to return while the first is still waiting. If it waited for the
    // running try, the case would hang here, since the answer is released only further down.
    await page.firstLoad.retry()
    await flush()
    expect(t.fake.http.sent('book/detail')).toHaveLength(2)
    answer!()
    await retried
    expect(page.firstLoad.failed).toBe(false)
    expect(t.fake.http.sent('buy_book/get_book_price')).toHaveLength(1)
  })

  it('tries again by itself when the page shows again', async () => {
    script()
    t.fake.http.reply('GET', 'book/detail', offline)
    const { page } = await open()
    expect(page.firstLoad.failed).toBe(true)
    script()
    // The return alone starts the new try; `retry` is not called.
    await coverAndReturn()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.bookname).toBe('浮生六记')
  })

  it('never shows once the book came: a later failure keeps the book', async () => {
    script()
    const { page } = await open()
    // The connection fails only after the book was shown. The failed state stays off and no toast
    // appears, as a connection failure has none.
    t.fake.http.reply('GET', 'book/detail', offline)
    await coverAndReturn()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.bookname).toBe('浮生六记')
    expect(t.fake.ui.toastTitles()).toEqual([])
  })
})

describe('the book id from a shared code (scene)', () => {
  // The link is decoded once before the page sees the scene. `id%253D7` thus arrives as `id%3D7`
  // and needs a second decoding to give 7. `id=8%25E0%25A` arrives as `id=8%E0%A`, which cannot be
  // decoded, yet the 8 must still be found. A scene with an id beats the plain `id`; one without
  // falls back to it.
  it.each([
    ['a plain id', '?id=3', '3'],
    ['the id of the scene, over the id', '?id=3&scene=id%3D5', '5'],
    ['a scene encoded twice in the link', '?scene=id%253D7', '7'],
    ['a scene with a malformed escape', '?id=3&scene=id=8%25E0%25A', '8'],
    ['a malformed escape in the link itself', '?scene=id=9%E0%A', '9'],
    ['a scene without an id', '?id=3&scene=from%3Dposter', '3'],
  ])('%s', async (_, query, id) => {
    script()
    const { page } = await open(`/pageA/bookdetails/bookdetails${query}`)
    expect(page.state.bookid).toBe(id)
    expect(t.fake.http.sent('book/detail')[0]?.query.book_id).toBe(id)
  })

  // A broken escape makes the whole scene undecodable, so only its raw text is left to search.
  // `id=5&from=%E0%A` still shows its id there, while `id%3D5%` has no literal "id=" and gives an
  // empty string.
  it.each([
    ['id=12', '12'],
    ['x=1&id=ab_3&y=2', 'ab_3'],
    ['id%3D4', '4'],
    ['id=5&from=%E0%A', '5'],
    ['id%3D5%', ''],
    ['', ''],
    ['id=', ''],
  ])('sceneBookId(%j) is %j and never throws', (scene, id) => {
    expect(sceneBookId(scene)).toBe(id)
  })
})

describe('the media tabs', () => {
  // `type` is 0 for audio and 1 for video, and a lone video selects 1 although it is the first
  // tab. With neither medium `type` stays 0 but no player shows, so the introduction header takes
  // over.
  it.each([
    ['audio and video', { audio_url: AUDIO, video_url: VIDEO }, ['音频', '视频'], 0, 'audio'],
    ['only video', { audio_url: '', video_url: VIDEO }, ['视频'], 1, 'video'],
    ['only audio', { audio_url: AUDIO, video_url: '' }, ['音频'], 0, 'audio'],
    ['neither', { audio_url: '', video_url: '' }, [], 0, 'intro'],
  ] as const)('%s', async (_, media, tabs, type, shown) => {
    script(book(media))
    const { page } = await open()
    expect(page.state.filterlist.map((f) => f.text)).toEqual(tabs)
    expect(page.state.type).toBe(type)
    // Checks all three flags at once, so that exactly one of them is true in every row.
    expect({ audio: page.showsAudio, video: page.showsVideo, intro: page.showsIntroHeader }).toEqual({
      audio: shown === 'audio',
      video: shown === 'video',
      intro: shown === 'intro',
    })
  })

  it('a tab change chooses the medium and tells the store; a show comes back on audio and leaves the store', async () => {
    script(book({ video_url: VIDEO }))
    const { page } = await open()
    page.tabchange(1)
    expect(page.state.type).toBe(1)
    expect(page.showsVideo).toBe(true)
    expect(page.showsAudio).toBe(false)
    expect(t.store.isstateaudio).toBe(false)

    // Taken before the return and compared as a difference, so the check does not depend on how
    // often the tabs were built while opening.
    const built = page.state.tabsBuilt
    await coverAndReturn()
    // The show sets the page back to audio without going through `tabchange`, so the store still
    // says false until a tab is tapped.
    expect(page.state.type).toBe(0)
    expect(page.state.tabsBuilt).toBe(built + 1)
    expect(t.store.isstateaudio).toBe(false)

    page.tabchange(0)
    expect(t.store.isstateaudio).toBe(true)
  })

  it('a book with neither medium keeps the last medium chosen', async () => {
    script(book({ video_url: VIDEO }))
    const { page } = await open()
    // Video is chosen while the book has it, then the next answer takes both media away. `type`
    // keeps 1 although no video shows, so `type` alone does not tell what is on the page.
    page.tabchange(1)
    script(book({ audio_url: '', video_url: '' }))
    await coverAndReturn()
    expect(page.state.type).toBe(1)
    expect(page.showsVideo).toBe(false)
    expect(page.showsIntroHeader).toBe(true)
  })
})

describe('the purchase bar', () => {
  // The first row is the only one that shows the bar. Every other row changes a single thing from
  // it, which proves that each condition hides the bar by itself. The '1' row guards against a
  // flag that comes as text.
  it.each([
    ['a plain user on a priced book', {}, {}, true],
    ['a user with VIP', { vip: true }, {}, false],
    ['any user on iOS', { ios: true }, {}, false],
    ['a book free for a while', {}, { time_free: 1 }, false],
    ['a book free for a while, as text', {}, { time_free: '1' }, false],
    ['a bought book', {}, { is_buy: true }, false],
  ])('%s: %s', async (_, device: { vip?: boolean; ios?: boolean }, fields: Partial<BookDetail>, shown) => {
    // Set before opening, because the page reads the VIP end time once, at its creation.
    if (device.vip) setKey('vip_end_time', '2030-01-01')
    if (device.ios) t.fake.system.setIos()
    script(book(fields))
    const { page } = await open()
    expect(page.purchaseBar).toBe(shown)
    if (shown) expect(page.priceLabel).toBe('单本购买：9.90元')
  })

  it('stays hidden until the first answer says the book is not bought', async () => {
    script()
    let answer!: () => void
    t.fake.http.reply('GET', 'book/detail', () => new Promise((resolve) => (answer = () => resolve({ body: ok(book()) }))))
    // Opens by hand instead of through `open`, which would wait for `entry.ready` while the book's
    // answer is still held back.
    const entry = await t.router.reLaunch('/pageA/bookdetails/bookdetails?id=1')
    const page = entry.model as Page
    // Lets the request reach the reply function, which is where `answer` gets its value; calling
    // it earlier would fail.
    await flush()
    expect(page.purchaseBar).toBe(false)
    answer()
    await entry.ready
    expect(page.purchaseBar).toBe(true)
  })

  it('reads vip_end_time once, when the page is created', async () => {
    script()
    const { page } = await open()
    expect(page.purchaseBar).toBe(true)
    // A VIP bought on the renew page...
    setKey('vip_end_time', '2030-01-01')
    script()
    await coverAndReturn()
    // Proves that the return did fetch the book again, so the bar that still shows is not merely
    // the result of a show that never ran.
    expect(t.fake.http.sent('book/detail')).toHaveLength(2)
    expect(page.purchaseBar).toBe(true)
    // ...shows when the details are opened again.
    const again = await open()
    expect(again.page.purchaseBar).toBe(false)
  })
})

describe('the purchase and VIP entries', () => {
  // No `login()` here, so there is no user for either entry. The empty `bookinfo` shows that
  // purchase checks the login before it stores anything.
  it.each([['purchase'], ['joinVip']] as const)('%s asks a logged-out user to log in and opens nothing', async (entry) => {
    script()
    const { page } = await open()
    await page[entry]()
    expect(t.fake.ui.toastTitles()).toEqual(['请登录'])
    expect(topUrl()).toBe('/pageA/bookdetails/bookdetails?id=1')
    expect(getKey('bookinfo')).toBe('')
  })

  it('purchase stores the book under bookinfo and opens the purchase page with encoded values', async () => {
    login()
    // An id with "&" and "=" in it shows whether the value is encoded. Put in raw, `bookid=1&x=2`
    // would be read as book 1 with a stray `x`; encoded as `1%26x%3D2` it comes back whole in the
    // query. The empty product id must leave its parameter out of the URL.
    script(book({ id: '1&x=2' }), ok({ price: '9.90', app_pay_id: '' }))
    const { page } = await open('/pageA/bookdetails/bookdetails?id=1%26x%3D2')
    await page.purchase()
    expect(topUrl()).toBe('/pageA/bookdetails/purchasebook?money=9.90&bookid=1%26x%3D2')
    expect(t.router.top?.query).toEqual({ money: '9.90', bookid: '1&x=2' })
    expect(getKey('bookinfo')).toMatchObject({ id: '1&x=2', name: '浮生六记', introduction: '闺房记乐' })
  })

  it('purchase carries the store product id when there is one', async () => {
    login()
    // The slash and the space check the encoding of the product id: they become %2F and %20.
    script(book(), ok({ price: '12', app_pay_id: 'langqi.book.1/a b' }))
    const { page } = await open()
    await page.purchase()
    expect(topUrl()).toBe('/pageA/bookdetails/purchasebook?money=12&bookid=1&app_pay_id=langqi.book.1%2Fa%20b')
  })

  it('a second tap while the purchase page opens opens nothing more', async () => {
    login()
    script()
    const { page } = await open()
    // Both taps start before either navigation can finish. With no guard the purchase page would
    // be in the stack twice.
    await Promise.all([page.purchase(), page.purchase()])
    expect(t.router.stack.map((e) => e.route)).toEqual(['pageA/bookdetails/bookdetails', 'pageA/bookdetails/purchasebook'])
  })

  it('joinVip opens the VIP page for a logged-in user', async () => {
    login()
    script()
    const { page } = await open()
    await page.joinVip()
    expect(topUrl()).toBe('/pages/user/renew/renew')
  })
})

describe('the mark button', () => {
  it('hides while the page is scrolled more than 200 down', async () => {
    script()
    const { page, entry } = await open()
    const scroll = (scrollTop: number) => {
      t.router.dispatch(entry, 'onPageScroll', { scrollTop })
      return page.state.likehide
    }
    // The limit itself still shows the button: 200 gives false and 201 gives true. The last step,
    // back up to 120, checks that hiding can be undone.
    expect([scroll(150), scroll(200), scroll(201), scroll(800), scroll(120)]).toEqual([false, false, true, true, false])
  })

  it('flips on a successful book/mark only, without a toast', async () => {
    login()
    script()
    const { page } = await open()
    // Three single answers, used in this order: the first marks the book, the second takes the
    // mark off, and the third is refused and must leave the state as it was.
    t.fake.http.replyOnce('POST', 'book/mark', ok(null)).replyOnce('POST', 'book/mark', ok(null)).replyOnce('POST', 'book/mark', fail('操作失败'))
    await page.mark()
    expect(page.state.starstatus).toBe(true)
    expect(t.fake.http.sent('book/mark', 'POST').map((r) => r.body)).toEqual([{ book_id: '1', api_token: 'token-of-user-2' }])
    await page.mark()
    expect(page.state.starstatus).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual([])

    // The catch lets the case go on should the refused call reject; what counts is the unchanged
    // state and the single toast.
    await page.mark().catch(() => undefined)
    expect(page.state.starstatus).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['操作失败'])
  })

  it('takes is_mark from the service again on the next show', async () => {
    login()
    script()
    const { page } = await open()
    t.fake.http.reply('POST', 'book/mark', ok(null))
    await page.mark()
    expect(page.state.starstatus).toBe(true)
    // The scripted book still says `is_mark: false`, so the next show overwrites the local flip:
    // the service's answer wins over what the page set itself.
    await coverAndReturn()
    expect(page.state.starstatus).toBe(false)
  })
})

describe('the texts and the comments', () => {
  it('"查看全部" stores book_tran and opens the book text', async () => {
    script()
    const { page } = await open()
    await page.readAll()
    // The stored text is the page's prepared one, with the indent already in place, and `book_id`
    // is the text from the URL, not the number 1 of the record.
    expect(getKey('book_tran')).toEqual({ rcmd_word: `<p>${FIRST_LINE_INDENT}闲情记趣&nbsp;</p>`, content: '<p>全文</p>', bookname: '浮生六记', book_id: '1' })
    expect(topUrl()).toBe('/pageA/bookdetails/booktext/booktext?id=1')
  })

  // The id is "1/2", since a slash has to appear as %2F in the next page's URL.
  it.each([
    ['allComments', '/pages/recomment/recomment?id=1%2F2'],
    ['writeComment', '/pages/reply/reply?type=1&book_id=1%2F2'],
  ] as const)('%s opens %s', async (operation, url) => {
    script()
    const { page } = await open('/pageA/bookdetails/bookdetails?id=1%2F2')
    await page[operation]()
    expect(topUrl()).toBe(url)
  })

  it.each([
    ['the count as it is when the narration ends', ok(book(), { extend: { read_books: 1 } }), 1],
    ['the count it had when that cannot be read', fail('网络繁忙'), 0],
  ])('the poster tells %s', async (_, answer, count) => {
    // Single answers in place of `script`, so that the opening and the poster can get different
    // ones. The first sets the count to 0, and the row's answer is left for the request the poster
    // makes.
    t.fake.http.replyOnce('GET', 'book/detail', ok(book(), { extend: { read_books: 0 } }))
    t.fake.http.reply('GET', 'buy_book/get_book_price', ok({ price: '9.90', app_pay_id: '' }))
    const { page } = await open()
    expect(page.state.readbooks).toBe(0)
    t.fake.http.replyOnce('GET', 'book/detail', answer)
    // Asks for the book again before the poster opens, which is how a count of 1 replaces the 0. A
    // refusal keeps the 0 and the poster opens all the same.
    await page.canvaspreservation()
    expect(page.state).toMatchObject({ readbooks: count, canvasflag: true })
  })

  it('sets and clears the share and poster flags', async () => {
    script()
    const { page } = await open()
    page.share()
    // Awaited because the flag is set only after the read count was asked for again, while `share`
    // takes effect at once.
    await page.canvaspreservation()
    expect(page.state).toMatchObject({ shareflag: true, canvasflag: true })
    page.shareremove()
    page.canvasok()
    expect(page.state).toMatchObject({ shareflag: false, canvasflag: false })
  })
})
