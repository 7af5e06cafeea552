/*
 * Works the queue sheet on three queued books and checks the order left in the queue itself, not
 * just what the sheet shows. `closed` counts the close events, and `titles` reads the queue anew
 * on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { enqueue, queued } from '@/app/player/upNext'
import { createUpnextsheet } from './upnextsheet'

let t: TestApp
let closed = 0
beforeEach(() => {
  // The fake clock goes in before the app is set up, so timers started during setup run on it too.
  vi.useFakeTimers()
  t = setupTestApp()
  closed = 0
  login()
  // The queue belongs to the logged-in user, so the entries can only be added after the login.
  for (const id of [1, 2, 3]) enqueue({ kind: 'book', id: String(id), title: `书${id}`, cover: '' })
})
afterEach(() => vi.useRealTimers())

const mount = () => createUpnextsheet(() => closed++)
const titles = () => queued().map((e) => e.title)

describe('the queue sheet', () => {
  it('moves entries up and down, not past either end, and takes one out', () => {
    const sheet = mount()
    // The sheet itself stops `up(0)`, but `down(2)` asks for position 3, and `reorder` has to
    // leave the order alone.
    sheet.up(0)
    sheet.down(2)
    expect(titles()).toEqual(['书1', '书2', '书3'])
    sheet.down(0)
    expect(titles()).toEqual(['书2', '书1', '书3'])
    sheet.up(2)
    expect(titles()).toEqual(['书2', '书3', '书1'])
    sheet.remove(1)
    expect(sheet.entries.map((e) => e.title)).toEqual(['书2', '书1'])
    expect(sheet.kindText(sheet.entries[0]!)).toBe('书籍')
  })

  it.each([
    [true, []],
    [false, ['书1', '书2', '书3']],
  ])('empties the queue only after the confirm (%s)', async (confirm, left) => {
    const sheet = mount()
    // Not awaited yet: `clear` waits for the modal's answer, so awaiting it here would never
    // finish.
    const done = sheet.clear()
    const modal = t.fake.ui.openModal()!
    expect(modal.content).toBe('清空播放队列？')
    modal.answer(confirm)
    await done
    expect(titles()).toEqual(left)
  })

  it('plays an entry now: the sheet closes and the entry leaves the line', async () => {
    t.fake.http.reply('GET', 'book/detail', ok({ id: 2, name: '书2', cover: '', audio_url: '/media/audio/600/book-2.wav', time_free: 1, is_buy: 0 }))
    t.fake.http.reply('POST', 'mine/audio_play', ok(null))
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    // Index 1 is the second book, so the first and third stay in line.
    await mount().playNow(1)
    await flush()
    expect(closed).toBe(1)
    expect(t.fake.backgroundAudio.src).toBe('/media/audio/600/book-2.wav')
    expect(titles()).toEqual(['书1', '书3'])
  })
})
