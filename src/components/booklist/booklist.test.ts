/*
 * Checks the book card's logic without drawing it: the small text functions are called directly on
 * sample records, while taps go through createBooklist and are judged by the test router's page
 * stack. Each test starts from the index page, so a stack holding only that page proves that
 * nothing was opened. The advertisement tests also read the stored key that passes a picture on to
 * the activity page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getKey } from '@/app/core/keys'
import { setupTestApp, type TestApp } from '@/testing/app'
import { createBooklist, listedOn, listenCount, tenThousands, updates, isPinned } from './booklist'
import type { BookSummary } from '@/app/common/types'

let t: TestApp
beforeEach(async () => {
  t = setupTestApp()
  await t.router.reLaunch('/pages/index/index')
})

/**
 * A complete book record by default; each test overrides only the fields it is about.
 */
function book(fields: Partial<BookSummary> = {}): BookSummary {
  return { id: 7, type: 1, name: '活着', cover: '/api_upload/cover/7.png', introduction: '一个人一生的故事', addtime: 1700000000, ...fields }
}

function setup(props: { limit?: boolean; extend?: boolean } = {}) {
  const emitted: BookSummary[] = []
  // Keeps the card from each emit and drops the event name, as closepopup is the only event.
  const list = createBooklist({ goodsList: [], ...props }, (_event, b) => emitted.push(b))
  return { list, emitted }
}

const routes = () => t.router.stack.map((p) => p.url)

describe('booklist card texts', () => {
  // Listens and views are added before the threshold is applied: 500 + 501 = 1001 passes, while
  // 1000 alone does not. 14999 gives 1.4 and not 1.5 because the decimal is cut, and 20000 loses
  // its decimal altogether.
  it.each([
    [1000, 0, ''],
    [1001, 0, '0.1万 次收听收看'],
    [500, 501, '0.1万 次收听收看'],
    [1999, 0, '0.1万 次收听收看'],
    [12345, 0, '1.2万 次收听收看'],
    [14999, 0, '1.4万 次收听收看'],
    [15000, 0, '1.5万 次收听收看'],
    [20000, 0, '2万 次收听收看'],
    ['12000', '345', '1.2万 次收听收看'],
    ['abc', null, ''],
  ])('listens %s + views %s → "%s"', (audio, video, text) => {
    expect(listenCount(book({ audio_times: audio, video_times: video }))).toBe(text)
  })

  it('cuts rather than rounds', () => {
    expect(tenThousands(19999)).toBe('1.9万')
    expect(tenThousands(99999)).toBe('9.9万')
  })

  it('shows the local listing date followed by 上架, and nothing without a listing time', () => {
    // 2023-11-15 06:13:20 in Shanghai.
    expect(listedOn(book({ addtime: 1700000000 }))).toBe('2023.11.15 上架')
    expect(listedOn(book({ addtime: '1700000000' }))).toBe('2023.11.15 上架')
    expect(listedOn(book({ addtime: 0 }))).toBe('')
  })

  it.each([
    [3, '3更新'],
    ['12', '12更新'],
    [0, ''],
    [null, ''],
  ])('update_count %s → "%s"', (count, text) => {
    expect(updates(book({ update_count: count }))).toBe(text)
  })

  // The flag may come as a number or a string, so '0' must count as unpinned although it is a
  // truthy string. A null pivot is unpinned too.
  it.each([
    [{ is_top: 1 }, true],
    [{ is_top: '1' }, true],
    [{ is_top: 0 }, false],
    [{ is_top: '0' }, false],
    [null, false],
  ])('pivot %j pinned: %s', (pivot, pinned) => {
    expect(isPinned(book({ pivot }))).toBe(pinned)
  })
})

describe('booklist taps', () => {
  // The id is encoded in the URL, so 'a&b=1' stays one parameter and reads back unchanged from the
  // page's query.
  it.each([
    [1, 7, '/pageA/bookdetails/bookdetails?id=7'],
    ['1', '7', '/pageA/bookdetails/bookdetails?id=7'],
    [2, 31, '/pageA/audiobook/audiobook?id=31'],
    [1, 'a&b=1', '/pageA/bookdetails/bookdetails?id=a%26b%3D1'],
  ])('type %s with id %s opens %s', async (type, id, url) => {
    await setup().list.open(book({ type, id }))
    expect(routes()).toEqual(['/pages/index/index', url])
    expect(t.router.top!.query.id).toBe(String(id))
  })

  // A card needs both a type with a page of its own and an id; otherwise the tap ends before any
  // navigation.
  it.each([
    ['type 3', book({ type: 3 })],
    ['no type', book({ type: '' })],
    ['no id', book({ id: '' })],
  ])('%s opens nothing', async (_name, b) => {
    await setup().list.open(b)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('with limit set, no card opens anything', async () => {
    const { list } = setup({ limit: true })
    await list.open(book({ type: 1 }))
    await list.open(book({ type: 2 }))
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // The card leaves what happens next to its parent, so the same record must come out and the
  // stack must not move.
  it('the "more" mark emits closepopup with the card and opens nothing', () => {
    const { list, emitted } = setup({ extend: true })
    const b = book()
    list.more(b)
    expect(emitted).toEqual([b])
    expect(routes()).toEqual(['/pages/index/index'])
  })
})

describe('booklist advertisements', () => {
  it('type 1 keeps the page picture and opens the activity page with it', async () => {
    await setup().list.tapAd(book({ ad: { type: '1', open_image: '/wxapp/ad.png', page_image: '/wxapp/page.png' } }))
    // The picture travels through this key, while the URL carries only the codeimage flag; the key
    // has to be set before the activity page opens.
    expect(getKey('codeimageurl')).toBe('/wxapp/page.png')
    expect(routes()).toEqual(['/pages/index/index', '/pages/activity/activity?codeimage=true'])
  })

  it.each([
    [2, '/pageA/luckdraw/luckdraw'],
    [3, '/pages/activity/activity'],
  ])('type %s opens %s', async (type, url) => {
    await setup().list.tapAd(book({ ad: { type, open_image: '/wxapp/ad.png' } }))
    expect(routes()).toEqual(['/pages/index/index', url])
    // Only type 1 stores a picture, so type 3 opens the same activity page without one.
    expect(getKey('codeimageurl')).toBe('')
  })

  it('any other type does nothing', async () => {
    await setup().list.tapAd(book({ ad: { type: 4, open_image: '/wxapp/ad.png' } }))
    expect(routes()).toEqual(['/pages/index/index'])
  })
})
