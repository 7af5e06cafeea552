// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AlbumEpisode } from '@/app/catalogue/episodes'
import Episoderows from './episoderows.vue'

function episode(id: number, fields: Partial<AlbumEpisode> = {}): AlbumEpisode {
  return {
    id,
    sort: id,
    name: `第${id}集`,
    audio_second_str: '12:00',
    audio_times: 0,
    comment_count: 0,
    out_time: '2026-01-01',
    is_vip: 0,
    is_free: 1,
    ...fields,
  }
}

/**
 * Each row carries a different fact: the first has comments and likes, the second has plays, and
 * the third has neither, so a figure shown in the wrong row fails the test.
 */
const episodes = [episode(1, { comment_count: 1500, likes: 12 }), episode(2, { audio_times: 99 }), episode(3)]

describe('episoderows view', () => {
  it('shows each row as the page words it, with the lock, and tells a tap', async () => {
    const view = mount(Episoderows, {
      props: {
        episodes,
        // The threshold of 10 belongs to this test's page, not to the rows: they show whatever
        // text the function returns and leave the plays out on ''.
        plays: (e: AlbumEpisode) => (Number(e.audio_times) > 10 ? String(e.audio_times) : ''),
        likes: (e: AlbumEpisode) => (Number(e.likes) > 10 ? String(e.likes) : ''),
        likesIcon: '/likes.png',
        locked: (e: AlbumEpisode) => e.id === 3,
      },
    })
    const rows = view.findAll('.episoderows__row')
    expect(rows.map((r) => r.find('.episoderows__name').text())).toEqual(['第1集', '第2集', '第3集'])
    expect(rows.map((r) => r.find('.episoderows__fact--plays').exists())).toEqual([false, true, false])
    expect(rows[1]!.find('.episoderows__fact--plays').text()).toBe('99')
    // 1500 comments are 0.15 of 万 (ten thousand), shown rounded to one decimal.
    expect(rows[0]!.text()).toContain('0.2万')
    expect(rows[0]!.find('.episoderows__fact--likes').text()).toBe('12')
    expect(rows.map((r) => r.find('.episoderows__lock').exists())).toEqual([false, false, true])
    // Without rowHeight a row gets no inline style, so its text sets its height.
    expect(rows[0]!.attributes('style')).toBeUndefined()
    await rows[1]!.trigger('click')
    expect(view.emitted('tap')).toEqual([[episodes[1]]])
  })

  it('marks the episode on show, its number giving way to the playing picture, in rows of a fixed height', () => {
    const view = mount(Episoderows, {
      props: {
        episodes,
        plays: () => '',
        locked: () => false,
        shown: (e: AlbumEpisode) => e.id === 2,
        playing: true,
        playingIcon: '/playing.gif',
        rowHeight: 62,
      },
    })
    const rows = view.findAll('.episoderows__row')
    expect(rows.map((r) => r.classes('episoderows__row--on'))).toEqual([false, true, false])
    expect(rows[1]!.find('.episoderows__sort img').attributes('src')).toBe('/playing.gif')
    expect(rows[0]!.find('.episoderows__sort').text()).toBe('1')
    expect(rows.every((r) => r.attributes('style') === 'height: 62px;')).toBe(true)
    // No likes function was passed, so likesText gives '' for every row, even the first, which has
    // 12.
    expect(view.find('.episoderows__fact--likes').exists()).toBe(false)
  })

  it('asks for more near the end of the list only', async () => {
    const view = mount(Episoderows, { props: { episodes, plays: () => '', locked: () => false } })
    const el = view.element as HTMLElement
    // The test DOM does no layout, so the two heights are set by hand; scrollTop stays an ordinary
    // property that the test moves.
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } })
    el.scrollTop = 100
    await view.trigger('scroll')
    // 1000 - 100 - 400 leaves 500 px below the view, more than LIST_END_DISTANCE.
    expect(view.emitted('end')).toBeUndefined()
    // Now 1000 - 590 - 400 leaves 10 px, which is within the distance.
    el.scrollTop = 590
    await view.trigger('scroll')
    expect(view.emitted('end')).toHaveLength(1)
  })
})
