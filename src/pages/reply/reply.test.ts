/*
 * Checks the writing page in its two forms, a new comment on a book (`type=1`) and a reply to a
 * comment (`type=2`). `open` scripts the answers the page needs and puts it over another page;
 * `tap` then presses a navigation bar button by its index, `SUBMIT` or `LEAVE`. Results are read
 * from the posted bodies, the toasts, the keyboard count and the router's top page. The app is set
 * up and a user logged in before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageEntry } from '@/app/core/router'
import type { CommentRecord } from '@/app/common/types'
import type { ScriptedAnswer } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type ReplyPage from './reply'
import { EMPTY_TEXT, LEAVE, MAX_LENGTH, POSTED, SUBMIT } from './reply'

type Page = ReturnType<typeof ReplyPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

/**
 * Its book name differs from the one `book/detail` answers with, so the title shows which source
 * was used. The tags in `content` must come out as plain characters.
 */
const commented: CommentRecord = {
  id: 201,
  uid: 105,
  user: { name: '不语', avatar: '/api_upload/avatar/user-105.png' },
  addtime: 1700000000,
  content: '<i>主播</i>的声音很温柔。',
  likes: 3,
  is_like: false,
  next_count: 1,
  book: { name: '浮生六记', cover: '', introduction: '', author: '沈复', album_id: '' },
  next_s: [],
}

/** The writing page opened over another page, as it always is. */
async function open(url: string): Promise<{ page: Page; entry: PageEntry }> {
  t.fake.http.reply('GET', 'book/detail', ok({ id: 7, name: '人间草木' }))
  t.fake.http.reply('POST', 'comment', ok(commented))
  // Gives the page something to go back to; the tests recognise a return by this route.
  await t.router.reLaunch('/pages/authentication_knowledge/aggrement')
  const entry = await t.router.navigateTo(url)
  await entry.ready
  await flush()
  return { page: entry.model as Page, entry }
}

/**
 * `dispatch` is not awaited, so `flush` lets the handler run on. A post that is still held open
 * does not block the return from here.
 */
async function tap(entry: PageEntry, index: number): Promise<void> {
  t.router.dispatch(entry, 'onNavigationBarButtonTap', { index })
  await flush()
}

/**
 * `comment/comment` receives what is written, while `comment` delivers the comment being answered.
 */
const posts = () => t.fake.http.sent('comment/comment').map((r) => r.body as Record<string, unknown>)

describe('opening', () => {
  it('a new comment asks for the book and takes its name as the title', async () => {
    const { page, entry } = await open('/pages/reply/reply?type=1&book_id=7')
    expect(t.fake.http.sent('book/detail').map((r) => r.query)).toMatchObject([{ book_id: '7' }])
    expect(entry.title.value).toBe('人间草木')
    expect(page.answered).toBeNull()
    expect(page.count).toBe('0/1000')
  })

  it('a reply asks for the comment by number, shows it as text and takes its book’s name as the title', async () => {
    const { page, entry } = await open('/pages/reply/reply?type=2&comment_id=201')
    // The id is asked for as the number 201, although it came from the link as text; the posted
    // body further down carries it as the text `201`.
    expect(t.fake.http.sent('comment').map((r) => r.body)).toMatchObject([{ comment_id: 201 }])
    expect(entry.title.value).toBe('浮生六记')
    expect(page.answered).toEqual({ avatar: expect.stringContaining('/api_upload/avatar/user-105.png'), name: '不语', text: '<i>主播</i>的声音很温柔。' })
  })
})

describe('posting', () => {
  it('refuses an empty text with a toast, hiding the keyboard on every tap', async () => {
    const { entry } = await open('/pages/reply/reply?type=1&book_id=7')
    // Opening the page may already have hidden the keyboard, so the taps are measured from this
    // count.
    const hidden = t.fake.ui.keyboardHidden
    await tap(entry, SUBMIT)
    await tap(entry, SUBMIT)
    expect(t.fake.ui.toastTitles()).toEqual([EMPTY_TEXT, EMPTY_TEXT])
    expect(posts()).toEqual([])
    expect(t.fake.ui.keyboardHidden - hidden).toBe(2)
    expect(t.router.top).toBe(entry)
  })

  // The empty `repay_id=` of the second row must not reach the body, whereas `2011` in the third
  // does.
  it.each([
    ['a new comment', '/pages/reply/reply?type=1&book_id=7', { book_id: '7' }],
    ['a reply to a comment', '/pages/reply/reply?type=2&comment_id=201&repay_id=', { comment_id: '201' }],
    ['a reply to a reply', '/pages/reply/reply?type=2&comment_id=201&repay_id=2011', { comment_id: '201', repay_id: '2011' }],
  ])('posts %s with the text unchanged (blanks too), goes back, then says "评论成功"', async (_, url, params) => {
    t.fake.http.reply('POST', 'comment/comment', ok(null))
    const { page, entry } = await open(url)
    // Three blanks count as a text: only an empty one is refused, and nothing is trimmed before
    // posting.
    page.input('   ')
    let topWhenPosted: unknown = null
    // Restricts the toast check to what the tap itself brings up.
    const before = t.fake.ui.toasts.length
    await tap(entry, SUBMIT)
    topWhenPosted = t.router.top?.route
    expect(posts()).toEqual([{ ...params, content: '   ', api_token: 'token-of-user-2' }])
    expect(topWhenPosted).toBe('pages/authentication_knowledge/aggrement')
    expect(t.fake.ui.toastTitles().slice(before)).toEqual([POSTED])
  })

  it('posts once however often "提交" is tapped while the post runs', async () => {
    let release: (a: ScriptedAnswer) => void = () => {}
    // The answer is held back until `release` is called, so the second tap falls into the running
    // post. One body and one toast show that this tap was dropped, not queued.
    t.fake.http.reply('POST', 'comment/comment', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    const { page, entry } = await open('/pages/reply/reply?type=1&book_id=7')
    page.input('好书')
    await tap(entry, SUBMIT)
    await tap(entry, SUBMIT)
    expect(page.posting).toBe(true)
    release({ body: ok(null) })
    await flush()
    expect(posts()).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual([POSTED])
  })

  it('a failed post keeps the page and its text', async () => {
    t.fake.http.reply('POST', 'comment/comment', fail('请先登录'))
    const { page, entry } = await open('/pages/reply/reply?type=1&book_id=7')
    page.input('好书')
    await tap(entry, SUBMIT)
    expect(t.router.top).toBe(entry)
    expect(page.state.content).toBe('好书')
    expect(t.fake.ui.toastTitles()).toEqual(['请先登录'])
    // With `posting` false again the kept text can be submitted once more.
    expect(page.posting).toBe(false)
  })
})

describe('the text area and leaving', () => {
  it('counts what is typed and holds it to 1000 characters', async () => {
    const { page } = await open('/pages/reply/reply?type=1&book_id=7')
    page.input('好'.repeat(12))
    expect(page.count).toBe('12/1000')
    // 1005 characters go in and 1000 stay. The cut is made in `state.content` itself, so the text
    // that would be posted is held to the limit, not just the counter.
    page.input('好'.repeat(MAX_LENGTH + 5))
    expect(page.state.content).toHaveLength(MAX_LENGTH)
    expect(page.count).toBe('1000/1000')
  })

  it('the left button goes back; leaving hides the keyboard', async () => {
    const { entry } = await open('/pages/reply/reply?type=1&book_id=7')
    const hidden = t.fake.ui.keyboardHidden
    await tap(entry, LEAVE)
    expect(t.router.top?.route).toBe('pages/authentication_knowledge/aggrement')
    // Leaving must not send anything.
    expect(posts()).toEqual([])
    // At least once for the tap and once as the page unloads.
    expect(t.fake.ui.keyboardHidden - hidden).toBeGreaterThanOrEqual(2)
  })
})
