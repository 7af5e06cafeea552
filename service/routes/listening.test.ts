/*
 * Tests the listening reports and the play history, reading the result from the state because the
 * endpoints themselves answer no data. Requests are sent as user 2 unless a test leaves the token
 * out. The report tests start from one valid report and change a single field, so an outcome can
 * be traced to that field. The play tests cover audio and video, which share one history.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'

function service() {
  const s = testService()
  const token = s.tokenOf(2)
  // Passing `false` as the third argument sends the request without a token, for the tests of a
  // missing login.
  const post = (path: string, params: Record<string, unknown>, withToken = true) => s.call('POST', path, params, withToken ? token : undefined)
  return { ...s, post }
}

/**
 * The valid starting point that the cases below spread and override. `times` is deliberately
 * fractional: only `progress` has to be a whole number.
 */
const report = { type: 'audio', progress: 42, times: 12.384, book_id: 1 }

describe('book/statistics', () => {
  // Absent progress is a legal value stored as null, not as 0, so it stays distinct from a report
  // at the very beginning. Both limits are inclusive: 100 percent and 0 seconds are accepted.
  it.each([
    ['a number progress', report, 42],
    ['ids and numbers as text', { ...report, book_id: '1', progress: '42', times: '12.384' }, 42],
    ['an empty progress (the mini player closing)', { ...report, progress: '' }, null],
    ['a null progress (an episode without duration)', { ...report, progress: null }, null],
    ['100 %', { ...report, progress: 100 }, 100],
    ['no time at all', { ...report, times: 0 }, 42],
  ])('records %s for the user', async (_, params, progress) => {
    const s = service()
    expect(await s.post('book/statistics', params)).toMatchObject({ code: CODE.success })
    // `Number(params.times)` covers the case sent as text, since the state must hold numbers
    // whichever form arrived. The stored `book_id` is that of the book found, so `'1'` ends up as
    // 1.
    expect(s.state.listening.reportsOf(2)).toEqual([{ book_id: 1, progress, times: Number(params.times), at: expect.any(Number) }])
    expect(s.state.listening.reportsOf(1)).toEqual([])
  })

  // The handler checks type, book, progress, times and report id in that order and stops at the
  // first failure. With only one field wrong, the message shows which check refused it.
  it.each([
    ['another type', { ...report, type: 'video' }, '参数错误'],
    ['no type', { ...report, type: undefined }, '参数错误'],
    ['an unknown book', { ...report, book_id: 999 }, '书籍不存在'],
    ['no book', { ...report, book_id: undefined }, '书籍不存在'],
    ['a book id that is not a number', { ...report, book_id: '1 or 1=1' }, '书籍不存在'],
    ['a fractional progress', { ...report, progress: 42.5 }, '参数错误'],
    ['a progress above 100', { ...report, progress: 150 }, '参数错误'],
    ['a negative progress', { ...report, progress: -1 }, '参数错误'],
    ['a progress that is not a number', { ...report, progress: 'half' }, '参数错误'],
    ['negative times', { ...report, times: -3 }, '参数错误'],
    ['no times', { ...report, times: undefined }, '参数错误'],
    ['times that are not a number', { ...report, times: 'long' }, '参数错误'],
    ['a report id that is no plain token', { ...report, report_id: 'a b;c' }, '参数错误'],
  ])('refuses %s and records nothing', async (_, params, msg) => {
    const s = service()
    expect(await s.post('book/statistics', params)).toEqual({ code: CODE.failure, msg, data: null })
    // The report is stored only after the last check, so a late failure such as a bad report id
    // leaves nothing behind.
    expect(s.state.listening.reportsOf(2)).toEqual([])
  })

  it('counts a report with an id once, however often it arrives; reports without an id each count', async () => {
    const s = service()
    for (const params of [{ ...report, report_id: 'r1' }, { ...report, report_id: 'r1' }, { ...report, times: 5, report_id: 'r2' }, report, report]) {
      // The repeated `r1` must also answer success. The app has to learn that its report arrived,
      // even though nothing is stored the second time.
      expect(await s.post('book/statistics', params)).toMatchObject({ code: CODE.success })
    }
    // Five requests leave four entries: `r1` once, `r2` with 5 seconds, and the two reports
    // without an id, which are never compared with each other.
    expect(s.state.listening.reportsOf(2).map((r) => r.times)).toEqual([12.384, 5, 12.384, 12.384])
  })

  it('needs a login', async () => {
    const s = service()
    expect(await s.post('book/statistics', report, false)).toEqual({ code: CODE.failure, msg: '请先登录', data: null })
  })
})

describe('mine/audio_play', () => {
  it('keeps the play history newest first, one entry per book', async () => {
    const s = service()
    // The third play repeats book 1 as text. It moves the existing entry to the front instead of
    // adding one, so the history reads 1, 2 and not 1, 2, 1.
    for (const book_id of [1, 2, '1']) expect(await s.post('mine/audio_play', { book_id })).toMatchObject({ code: CODE.success })
    expect(s.state.listening.historyOf(2).map((p) => p.book_id)).toEqual([1, 2])
  })

  it('refuses an unknown book and a missing login', async () => {
    const s = service()
    expect(await s.post('mine/audio_play', { book_id: 404 })).toMatchObject({ code: CODE.failure, msg: '书籍不存在' })
    expect(await s.post('mine/audio_play', { book_id: 1 }, false)).toMatchObject({ code: CODE.failure, msg: '请先登录' })
    // Neither refused play may leave a trace: the book is looked up before the history is touched.
    expect(s.state.listening.historyOf(2)).toEqual([])
  })

  it('starts from an empty history after a reset', async () => {
    const s = service()
    await s.post('mine/audio_play', { book_id: 1 })
    s.state.reset()
    expect(s.state.listening.historyOf(2)).toEqual([])
  })
})

describe('mine/video_play', () => {
  it('puts a watched book into the same play history, and refuses an unknown book and a missing login', async () => {
    const s = service()
    await s.post('mine/audio_play', { book_id: 1 })
    expect(await s.post('mine/video_play', { book_id: '6' })).toMatchObject({ code: CODE.success })
    // The video play of book 6 lands in front of the earlier audio play, which shows one common
    // list ordered by time and not one per medium.
    expect(s.state.listening.historyOf(2).map((p) => p.book_id)).toEqual([6, 1])
    expect(await s.post('mine/video_play', { book_id: 404 })).toMatchObject({ code: CODE.failure, msg: '书籍不存在' })
    expect(await s.post('mine/video_play', { book_id: 6 }, false)).toMatchObject({ code: CODE.failure, msg: '请先登录' })
  })
})
