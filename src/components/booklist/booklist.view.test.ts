// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import Booklist from './booklist.vue'
import type { BookSummary } from '@/app/common/types'

let t: TestApp
// A fresh app for each test, so neither the router's stack nor the spy placed on it carries over.
beforeEach(async () => {
  t = setupTestApp()
  await t.router.reLaunch('/pages/index/index')
})

/**
 * The first book has audio, counts and a pin; the second lacks them but carries an advertisement.
 * Each mark can thus be checked both present and absent.
 */
const books: BookSummary[] = [
  {
    id: 1,
    type: 1,
    name: '活着',
    cover: '/api_upload/c1.png',
    introduction: '福贵的一生',
    addtime: 1700000000,
    audio_url: '/media/a.wav',
    audio_times: 12345,
    video_times: 0,
    update_count: 3,
    book_read: '连载中',
    pivot: { is_top: 1 },
  },
  { id: 2, type: 1, name: '围城', cover: '/api_upload/c2.png', addtime: 1700000000, ad: { type: 2, open_image: '/wxapp/ad.png' } },
]

// Taps are checked at the router's door: the pages behind it load on their own time.
const opened = () => {
  // The stub resolves with the current page, so code awaiting the navigation goes on although no
  // page is opened. The returned function reads the calls when invoked, so it must be called after
  // the tap.
  const nav = vi.spyOn(t.router, 'navigateTo').mockResolvedValue(t.router.top!)
  return () => nav.mock.calls.map(([url]) => url)
}

describe('the booklist view', () => {
  it('draws badges, marks and the pinned background from the records', () => {
    const cards = mount(Booklist, { props: { goodsList: books } }).findAll('.book-card')
    expect(cards[0]!.classes()).toContain('book-card--pinned')
    expect(cards[1]!.classes()).not.toContain('book-card--pinned')
    expect(cards[0]!.find('.book-card__vip').attributes('src')).toBe('/static/vip.png')
    expect(cards[0]!.find('.book-card__audio').attributes('src')).toBe('/static/tips.png')
    // The vip badge is drawn on both cards, whereas the audio badge needs an audio_url.
    expect(cards[1]!.find('.book-card__vip').exists()).toBe(true)
    expect(cards[1]!.find('.book-card__audio').exists()).toBe(false)
    expect(cards[0]!.text()).toContain('3更新')
    expect(cards[0]!.text()).toContain('连载中')
    expect(cards[0]!.text()).toContain('2023.11.15 上架')
    // 12345 listens plus 0 views is 12345, cut to 1.2 ten-thousands.
    expect(cards[0]!.text()).toContain('1.2万 次收听收看')
    // The "more" mark is missing because extend is not passed here.
    expect(cards[0]!.find('.book-card__more').exists()).toBe(false)
  })

  it('the "more" mark emits closepopup and does not open the book', async () => {
    const urls = opened()
    const view = mount(Booklist, { props: { goodsList: books, extend: true } })
    await view.findAll('.book-card__more')[0]!.trigger('click')
    // Exactly one event with the card's own record as its only argument.
    expect(view.emitted('closepopup')).toEqual([[books[0]]])
    // The mark sits inside a card that opens on tap, so an empty list shows that the click did not
    // reach the card as well.
    expect(urls()).toEqual([])
  })

  it('the advertisement runs its action, not the card', async () => {
    const urls = opened()
    const view = mount(Booklist, { props: { goodsList: books } })
    await view.find('.booklist__ad').trigger('click')
    // The advertisement belongs to book 2 and has type 2, the lucky draw. A click that also
    // reached the card would add a book page to this list.
    expect(urls()).toEqual(['/pageA/luckdraw/luckdraw'])
  })

  it('a card tap opens the book', async () => {
    const urls = opened()
    const view = mount(Booklist, { props: { goodsList: books } })
    await view.findAll('.book-card')[1]!.trigger('click')
    expect(urls()).toEqual(['/pageA/bookdetails/bookdetails?id=2'])
  })
})
