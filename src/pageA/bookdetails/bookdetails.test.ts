import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, setupTestApp, fail, type TestApp } from '@/testing/app'
import type BookDetailsPage from './bookdetails'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = setupTestApp()
})
afterEach(() => vi.useRealTimers())

const book = {
  id: 1, name: '浮生六记', author: '沈复', cover: '/api_upload/covers/book-1.png', audio_url: '/media/audio/600/a.wav',
  video_url: '', time_free: 0, is_buy: false, is_mark: false, comment_less: [],
}

async function open(url: string) {
  const entry = await t.router.reLaunch(url)
  await entry.ready
  await flush()
  return entry.model as ReturnType<typeof BookDetailsPage>
}

describe('book details (host of the book player)', () => {
  it('asks for the book of its id on show and hands its narration to the player', async () => {
    t.fake.http.reply('GET', 'book/detail', ok({ ...book, is_buy: 1, time_free: '1' }))
    const page = await open('/pageA/bookdetails/bookdetails?id=1')
    expect(t.fake.http.sent('book/detail').map((r) => r.query)).toEqual([{ book_id: '1' }])
    expect(page.state.audio).toEqual({ src: book.audio_url, title: '浮生六记', author: '沈复', poster: book.cover, time_free: '1' })
    expect(page.state.is_buy).toBe(true)
  })

  it('keeps what it showed when the answer is a failure', async () => {
    t.fake.http.reply('GET', 'book/detail', fail('书籍不存在'))
    const page = await open('/pageA/bookdetails/bookdetails?id=999')
    expect(t.fake.ui.toastTitles()).toEqual(['书籍不存在'])
    expect(page.state.audio.src).toBe('')
  })
})
