/*
 * Runs the discover page inside a fake app and checks it through its public state and the requests
 * the fake HTTP layer recorded. The standing answers are set before each test and serve albums by
 * category and page, so a test replaces an answer only to delay or fail one request. Album ids
 * carry their category number, which lets an assertion tell whose albums are listed. The groups
 * follow the page from first load through category switching and paging to navigation by tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest, ScriptedAnswer } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type { AlbumSummary } from '@/app/common/types'
import type FindPage from './find'
import type { AlbumCategory } from './find'

type Find = ReturnType<typeof FindPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const album = (id: number): AlbumSummary => ({ id, album_name: `专辑${id}`, album_cover: `/api_upload/albums/album-${id}.png` })

const categories: AlbumCategory[] = [
  {
    id: 10,
    name: '有声书',
    cover: '',
    children: [
      { id: 11, name: '名著精讲' },
      { id: 12, name: '历史人文' },
    ],
  },
  {
    id: 20,
    name: '亲子',
    cover: '',
    children: [
      { id: 13, name: '诗词启蒙' },
      { id: 16, name: '童话' },
    ],
  },
  { id: 30, name: '讲座', cover: '', children: [] },
]

/** Albums per category id ('' = all), served in pages of 10 as the service does. */
function albums(sizes: Record<string, number>) {
  // Ids start at category × 100 + 1, so category 13 with 3 albums gives 1301 to 1303, and the
  // unfiltered list starts at 1. Page 3 of 21 slices from index 20 and returns one album. A
  // category absent from `sizes` gets an empty page.
  t.fake.http.reply('GET', 'album/list', (req: LoggedRequest) => {
    const key = req.query.category_id ?? ''
    const page = Number(req.query.page)
    const total = sizes[key] ?? 0
    const base = Number(key || 0) * 100
    const ids = Array.from({ length: total }, (_, i) => base + i + 1).slice((page - 1) * 10, page * 10)
    return { body: ok(ids.map(album)) }
  })
}

// Needs the app of the hook above, so it has to stay after it.
beforeEach(() => {
  t.fake.http.reply('GET', 'album/banners', ok([{ image_url: '/api_upload/banner/a.png', type: 2, is_jump: 1, page_id: '5' }]))
  t.fake.http.reply('GET', 'album/category', ok(categories))
  // The sizes pick the paging cases: 21 is two full pages and a rest, 10 is exactly one full page,
  // 7 and 3 are short first pages and 0 is empty. 30 is the top category without children.
  albums({ '': 21, '11': 10, '12': 7, '13': 3, '16': 0, '30': 2 })
})

async function openFind(): Promise<Find> {
  const entry = await t.router.reLaunch('/pages/find/find')
  await entry.ready
  return entry.model as Find
}

/** Album requests as "category#page" ('-' for none). */
const asked = () => t.fake.http.sent('album/list').map((r) => `${r.query.category_id ?? '-'}#${r.query.page}`)
/**
 * Returns a list and not one name, so two entries selected together would fail the comparison.
 */
const selectedSubs = (find: Find) => find.state.categorylist.filter((s) => s.selected).map((s) => s.name)

describe('discover page: load', () => {
  it('asks for the banners, album page 1 of all albums and the album categories at once', async () => {
    const find = await openFind()
    // The order is that in which `onLoad` starts its three loads; none waits for another.
    expect(t.fake.http.paths()).toEqual(['GET album/banners', 'GET album/list', 'GET album/category'])
    expect(t.fake.http.sent('album/category')[0]!.query).toEqual({ category_type: 'album' })
    // The exact match also proves that a null category is left out of the query, not sent as an
    // empty value.
    expect(t.fake.http.sent('album/list')[0]!.query).toEqual({ page: '1' })
    expect(find.state.goodslist).toHaveLength(10)
    expect(find.state.carouselList).toHaveLength(1)
  })

  it('puts "全部" in front of the first top category only, selected, and shows that category', async () => {
    const find = await openFind()
    expect(find.state.bookcategory.map((c) => [c.name, c.selected])).toEqual([
      ['有声书', true],
      ['亲子', false],
      ['讲座', false],
    ])
    expect(find.state.categorylist.map((s) => [s.name, s.selected])).toEqual([
      ['全部', true],
      ['名著精讲', false],
      ['历史人文', false],
    ])
    await find.selectTop(1)
    expect(find.state.categorylist.map((s) => s.name)).toEqual(['诗词启蒙', '童话'])
  })

  it('raises watchindex on every show, for the tab bar', async () => {
    const find = await openFind()
    expect(find.state.watchindex).toBe(1)
    // Going forward and back shows the same page instance again: `onShow` runs a second time and
    // the counter goes from 1 to 2.
    await t.router.navigateTo('/pages/set/set')
    await t.router.navigateBack()
    expect(find.state.watchindex).toBe(2)
  })
})

describe('discover page: categories', () => {
  it('another top category loads its first entry at once; back on the first, "全部" is the only one selected and sends no category', async () => {
    const find = await openFind()
    // Moves the selection off "全部" first, so the later return to the first top category proves
    // that `selectTop` resets it.
    await find.selectSub(1)
    await find.selectTop(1)
    expect(find.state.category_id).toBe(13)
    expect(selectedSubs(find)).toEqual(['诗词启蒙'])
    expect(find.state.goodslist.map((a) => a.id)).toEqual([1301, 1302, 1303])
    await find.selectTop(0)
    expect(selectedSubs(find)).toEqual(['全部'])
    expect(find.state.category_id).toBeNull()
    // The last request has no category because the id of "全部" is null. Returning asks for page 1
    // again; the earlier albums are not kept.
    expect(asked()).toEqual(['-#1', '11#1', '13#1', '-#1'])
    expect(find.state.goodslist).toHaveLength(10)
  })

  it('a top category without entries lists its own albums', async () => {
    const find = await openFind()
    await find.selectTop(2)
    expect(find.state.categorylist).toEqual([])
    expect(asked().at(-1)).toBe('30#1')
    expect(find.state.goodslist).toHaveLength(2)
  })

  it('an empty category shows "暂无数据" and keeps the list empty', async () => {
    const find = await openFind()
    // Category 13 has three albums and raises no toast, so the single toast expected below comes
    // from category 16.
    await find.selectTop(1)
    await find.selectSub(1)
    expect(t.fake.ui.toastTitles()).toEqual(['暂无数据'])
    expect(find.state.goodslist).toEqual([])
    expect(find.state.loaded).toBe(true)
  })

  it('a quick switch drops the answer of the category left behind, even when it comes last', async () => {
    const find = await openFind()
    let release!: (a: ScriptedAnswer) => void
    // Holds back one answer only: the request for category 11 takes it, and the one for category
    // 12 gets the standing answer.
    t.fake.http.replyOnce('GET', 'album/list', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    const slow = find.selectSub(1)
    // `release` is assigned only once the fake has received the request, so that must happen
    // before the next switch.
    await flush()
    await find.selectSub(2)
    expect(find.state.goodslist.map((a) => a.id)).toEqual([1201, 1202, 1203, 1204, 1205, 1206, 1207])
    release({ body: ok([album(1101), album(1102)]) })
    await slow
    // Had the late answer been added, the count would be 9. `loadPage` returns before touching the
    // list when the query yields no answer.
    expect(find.state.goodslist).toHaveLength(7)
    expect(find.state.category_id).toBe(12)
    expect(find.state.loading).toBe(false)
  })
})

describe('discover page: paging', () => {
  it('with seven albums loads one page and a bottom reach asks for nothing more', async () => {
    const find = await openFind()
    await find.selectSub(2)
    // 7 is not a multiple of 10, so `onReachBottom` returns before asking.
    await find.onReachBottom()
    await find.onReachBottom()
    expect(asked()).toEqual(['-#1', '12#1'])
  })

  it('with exactly ten, each bottom reach asks for the next page, finds it empty and says "暂无数据"', async () => {
    const find = await openFind()
    await find.selectSub(1)
    await find.onReachBottom()
    await find.onReachBottom()
    // 10 % 10 is 0, so page 2 is asked for. Its empty answer still advances `state.page` while the
    // count stays 10, which is why the next reach asks for page 3.
    expect(asked()).toEqual(['-#1', '11#1', '11#2', '11#3'])
    expect(find.state.goodslist).toHaveLength(10)
    expect(t.fake.ui.toastTitles()).toEqual(['暂无数据', '暂无数据'])
  })

  it('pages all 21 albums in 10, 20, 21, then stops', async () => {
    const find = await openFind()
    const counts = []
    for (let i = 0; i < 3; i++) {
      await find.onReachBottom()
      counts.push(find.state.goodslist.length)
    }
    // The third reach sends nothing, since 21 % 10 is 1.
    expect(counts).toEqual([20, 21, 21])
    expect(asked()).toEqual(['-#1', '-#2', '-#3'])
  })

  it('asks for one page at a time: a second bottom reach while one is on its way does nothing', async () => {
    const find = await openFind()
    let release!: (a: ScriptedAnswer) => void
    t.fake.http.replyOnce('GET', 'album/list', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    const first = find.onReachBottom()
    await flush()
    // Returns at once because the query is busy. Without that check this call would ask for page 2
    // again, as `state.page` moves only when an answer arrives.
    await find.onReachBottom()
    expect(asked()).toEqual(['-#1', '-#2'])
    release({ body: ok([album(2001)]) })
    await first
    expect(find.state.goodslist).toHaveLength(11)
  })

  it('a page that failed is asked for again, and the list keeps what it showed', async () => {
    const find = await openFind()
    t.fake.http.replyOnce('GET', 'album/list', fail('服务器繁忙'))
    // `loadPage` rethrows the failure, so the rejection has to be caught here for the test to go
    // on.
    await find.onReachBottom().catch(() => undefined)
    expect(find.state.goodslist).toHaveLength(10)
    await find.onReachBottom()
    // Page 2 appears twice because `state.page` is set only after an answer. `failed` belongs to
    // page 1 alone, so the second reach is not blocked.
    expect(asked()).toEqual(['-#1', '-#2', '-#2'])
    expect(find.state.goodslist).toHaveLength(20)
  })

  it('a failed first page offers a retry, which loads it', async () => {
    // Set before the page opens, because `onLoad` itself asks for page 1.
    t.fake.http.replyOnce('GET', 'album/list', fail('服务器繁忙'))
    const find = await openFind()
    expect([find.state.failed, find.state.failMessage, find.state.goodslist.length]).toEqual([true, '服务器繁忙', 0])
    // An empty list counts 0, a multiple of 10, so only the `failed` check keeps this reach from
    // asking for page 2.
    await find.onReachBottom()
    expect(asked()).toEqual(['-#1'])
    await find.retry()
    expect([find.state.failed, find.state.goodslist.length]).toEqual([false, 10])
  })
})

describe('discover page: taps', () => {
  it('opens an album by its id and a banner by the home page rule', async () => {
    const find = await openFind()
    await find.openAlbum(find.state.goodslist[0]!)
    expect(t.router.top!.url).toBe('/pageA/listeningbooks/listeningbooks?id=1')
    await t.router.navigateBack()
    await find.openBanner(find.state.carouselList[0]!)
    expect(t.router.top!.url).toBe('/pageA/listeningbooks/listeningbooks?id=5')
    await t.router.navigateBack()
    // `openBanner` navigates only when `bannerTarget` returns a target; for this banner the
    // discover page has to stay on top.
    await find.openBanner({ image_url: '', type: 1, is_jump: '0', page_id: 6 })
    expect(t.router.top!.route).toBe('pages/find/find')
  })
})
