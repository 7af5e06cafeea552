// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { router } from '@/app/core/router'
import type { AlbumSummary } from '@/app/common/types'
import { flush, setupTestApp } from '@/testing/app'
import { albumPlays, albumStatus, newestLine, type SubscribedAlbum } from './albumcard'
import Albumcard from './albumcard.vue'

/**
 * The base record has no counts, plays or VIP flag, so each case adds just the fields it is about.
 * The spread comes last, which lets a passed field replace a default.
 */
const album = (fields: Partial<AlbumSummary> = {}): AlbumSummary => ({
  id: 1,
  album_name: '中国历史五千年',
  album_cover: '/api_upload/albums/album-2.png',
  album_content: '六十讲',
  ...fields,
})

describe('albumcard', () => {
  // Counts may come as numbers or as text and are compared as numbers: 60 of '60' is complete, 20
  // of '24' is not. With a total of 0, 12 >= 0 would hold too, so the separate check for a
  // non-zero total is what keeps the third album at "连载".
  it.each([
    [{ audio_books_count: '60', total_count: 60 }, '完结'],
    [{ audio_books_count: 20, total_count: '24' }, '连载'],
    [{ audio_books_count: 12, total_count: 0 }, '连载'],
  ])('%j is %s', (fields, label) => {
    expect(albumStatus(album(fields))).toBe(label)
  })

  // The limit is strict: 999 gives nothing, while '1000' is the first count to show. 128560 /
  // 10000 = 12.856, which rounds to 12.9.
  it.each([
    [999, ''],
    ['1000', '0.1万'],
    [128560, '12.9万'],
  ])('%s plays show as "%s"', (audio_times, text) => {
    expect(albumPlays(album({ audio_times }))).toBe(text)
  })

  it('draws the badge, the status and the counts, and a tap emits open with the album', async () => {
    const record = album({ is_vip: '1', audio_times: 96410, audio_books_count: 60, total_count: 60 })
    const view = mount(Albumcard, { props: { album: record } })
    expect(view.find('.albumcard__vip').exists()).toBe(true)
    expect(view.find('.albumcard__status').text()).toBe('完结')
    // Plays and episodes stand side by side without a separator: 96410 becomes "9.6万", followed by
    // "共60集".
    expect(view.find('.albumcard__meta').text()).toBe('9.6万共60集')
    await view.trigger('click')
    expect(view.emitted('open')).toEqual([[record]])
  })
})

describe('albumcard in the collection', () => {
  const subscribed = (fields: Partial<SubscribedAlbum> = {}): SubscribedAlbum => ({
    ...album(),
    last_audio_book: { name: '第六十讲 尾声' },
    last_addtime: '2天前',
    update_count: '3',
    pivot: { is_top: 0 },
    ...fields,
  })

  // An explicit undefined still overrides the default through the spread, so the third case really
  // has no episode. With the summary null as well, the line falls through to the empty string and
  // never shows "null".
  it.each([
    [subscribed(), '第六十讲 尾声'],
    [subscribed({ last_audio_book: null }), '六十讲'],
    [subscribed({ last_audio_book: undefined, album_content: null }), ''],
  ])('the second line is the newest episode, or the summary without one (%#)', (record, line) => {
    expect(newestLine(record)).toBe(line)
  })

  it('shows the update count, sets pinned albums apart, emits fiexd from the update area and opens the album page elsewhere', async () => {
    setupTestApp()
    const view = mount(Albumcard, { props: { album: subscribed({ pivot: { is_top: 1 } }), subscribed: true } })
    expect(view.classes()).toContain('albumcard--pinned')
    expect(view.find('.albumcard__updates').text()).toBe('3更新')
    // The update area lies inside the card, so its tap must not also count as a tap on the card;
    // the router still having no page afterwards checks that.
    await view.find('.albumcard__updates').trigger('click')
    expect(view.emitted('fiexd')?.[0]).toEqual([expect.objectContaining({ id: 1 })])
    expect(router.top).toBeUndefined()
    await view.trigger('click')
    await flush()
    // Navigation is started without being awaited by the card, so the test has to let pending work
    // and dynamic imports settle before it looks at the router.
    await vi.dynamicImportSettled()
    expect(router.top?.route).toBe('pageA/listeningbooks/listeningbooks')
    expect(router.top?.query.id).toBe('1')
    // With `subscribed` set the card navigates itself instead of emitting; a page listening for
    // `open` hears nothing.
    expect(view.emitted('open')).toBeUndefined()
  })

  it('no new episodes: the update area shows only its icon', () => {
    // The default `is_top` of 0 counts as not pinned, so this card also covers the unpinned style.
    const view = mount(Albumcard, { props: { album: subscribed({ update_count: 0 }), subscribed: true } })
    expect(view.find('.albumcard__updates').text()).toBe('')
    expect(view.classes()).not.toContain('albumcard--pinned')
  })
})
