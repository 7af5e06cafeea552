/*
 * Runs the private conversation page inside a test app whose HTTP answers, image picker, toasts
 * and full-screen preview are scripted, then checks the page's state and the requests that went
 * out. `scriptHistory` or another history answer has to be in place before `open`, since opening
 * the page already asks for the first page. The bubbles follow from the message number: its parity
 * decides sender and side, its value the content, so order and direction can be read off `list`.
 * Each test starts from a new app and a fresh login.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { nextHistoryPath, UPLOAD_FAILED, type HistoryMessage } from './anchorcart'
import type AnchorcartPage from './anchorcart'

type Chat = ReturnType<typeof AnchorcartPage>

const ME = 2
const ANCHOR = 101
const base = 'http://localhost/api/'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // The page reads the stored user once, in `onLoad`, so the login has to precede `open`. This id
  // decides which messages count as one's own, and the avatar becomes the head of a bubble just
  // sent.
  login({ id: ME, avatar: '/api_upload/me.png' })
  t.fake.http.reply('POST', 'message/send', ok(null))
})

/** Message n: even ones from the anchor to me, odd ones mine. */
const message = (n: number, type = 'text'): HistoryMessage => ({
  id: n,
  rec_uid: n % 2 ? ANCHOR : String(ME),
  sender: { avatar: n % 2 ? '/api_upload/me.png' : '/api_upload/anchor.png' },
  message_text: { message_type: type, content: type === 'text' ? `m${n}` : `/uploads/${n}.png` },
})

/** Pages of history, newest first: page 1 holds 30..21, page 2 20..11, page 3 10..1. */
function scriptHistory(next: (page: number) => string = (p) => (p < 3 ? `${base}message/dialogHistoryByUid?page=${p + 1}` : '')) {
  t.fake.http.reply('GET', 'message/dialogHistoryByUid', (req: LoggedRequest) => {
    const page = Number(req.query.page)
    // Page 2 gives 30 - 10 - i, so 20 down to 11; without the descending order the page's
    // `unshift` would turn the list upside down.
    const ids = Array.from({ length: 10 }, (_, i) => 30 - (page - 1) * 10 - i)
    return { body: ok({ data: ids.map((n) => message(n)), next_page_url: next(page) }) }
  })
}

async function open(id = String(ANCHOR)): Promise<Chat> {
  const entry = await t.router.reLaunch(`/pages/anchor/anchorcart?id=${encodeURIComponent(id)}`)
  // Settles the first load, a failed one too, so a test can look at `list` or `firstLoad.failed`
  // right after `open`.
  await entry.ready
  return entry.model as Chat
}

const texts = (chat: Chat) => chat.state.list.map((b) => b.code ?? b.imageurl)
const sends = () => t.fake.http.sent('message/send').map((r) => r.body)

describe('chat history', () => {
  it('shows the first page oldest at the top, the own ones on the right, and jumps to the end', async () => {
    scriptHistory()
    const chat = await open()
    expect(t.fake.http.sent('message/dialogHistoryByUid')[0]!.query).toMatchObject({ page: '1', rec_uid: String(ANCHOR) })
    expect(texts(chat)).toEqual(Array.from({ length: 10 }, (_, i) => `m${21 + i}`))
    // Message 21 went to the anchor, whose id differs from the user's, so it is on the right;
    // message 22 has `rec_uid` '2', which must equal the numeric id 2 to land on the left.
    expect(chat.state.list.slice(0, 2).map((b) => [b.direction, b.head])).toEqual([
      ['right', '/api_upload/me.png'],
      ['left', '/api_upload/anchor.png'],
    ])
    expect(chat.state.viewIndex).toBe('im_10')
    expect(chat.state.nextpage).toBe('message/dialogHistoryByUid?page=2')
  })

  it("puts each older page above in order, keeps the reader's place, and asks nothing after the last", async () => {
    scriptHistory()
    const chat = await open()
    await chat.loadOlder()
    await chat.loadOlder()
    expect(texts(chat)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i + 1}`))
    // The end was asked for once, on the first page; older pages only move the reader's place along.
    expect(chat.state.viewIndex).toBe('im_10')
    // Pages 2 and 3 count; the first load scrolls to the end and leaves the counter at 0.
    expect(chat.state.olderLoads).toBe(2)
    expect(chat.state.nextpage).toBeNull()
    await chat.loadOlder()
    expect(t.fake.http.sent('message/dialogHistoryByUid').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('asks for one older page at a time', async () => {
    scriptHistory()
    const chat = await open()
    await Promise.all([chat.loadOlder(), chat.loadOlder()])
    // One request for page 1 and one for page 2: the second call must find the first still
    // running. Were both let through, page 2 would be put above the list twice.
    expect(t.fake.http.sent('message/dialogHistoryByUid')).toHaveLength(2)
  })

  it('a conversation without history answers once and asks no more', async () => {
    t.fake.http.reply('GET', 'message/dialogHistoryByUid', ok({ data: [], next_page_url: '' }))
    const chat = await open()
    // `loaded` is true even with an empty list, so it is the null `nextpage` that stops this call.
    await chat.loadOlder()
    expect(chat.state.list).toEqual([])
    expect(chat.firstLoad.loaded).toBe(true)
    expect(t.fake.http.sent('message/dialogHistoryByUid')).toHaveLength(1)
  })

  it('a failed older page keeps list and next page, so the top asks for the same page again', async () => {
    scriptHistory()
    const chat = await open()
    t.fake.http.replyOnce('GET', 'message/dialogHistoryByUid', fail('稍后再试'))
    // `loadOlder` may return undefined, hence the `?.`; the `catch` keeps a rejected load from
    // ending the test before the second try.
    await chat.loadOlder()?.catch(() => undefined)
    expect(chat.state.list).toHaveLength(10)
    await chat.loadOlder()
    expect(t.fake.http.sent('message/dialogHistoryByUid').map((r) => r.query.page)).toEqual(['1', '2', '2'])
  })

  it('a failed first page offers a retry', async () => {
    t.fake.http.replyOnce('GET', 'message/dialogHistoryByUid', fail('稍后再试'))
    scriptHistory()
    const chat = await open()
    expect(chat.firstLoad.failed).toBe(true)
    // `nextpage` still names the first page and the list is empty, so the retry counts as the
    // first load and scrolls to the end.
    await chat.retry()
    expect(chat.state.list).toHaveLength(10)
    expect(chat.state.viewIndex).toBe('im_10')
  })

  it.each([
    ["the service's own next page", `${base}message/dialogHistoryByUid?page=2`, 'message/dialogHistoryByUid?page=2'],
    ['a page relative to the service', '/api/message/dialogHistoryByUid?page=2', 'message/dialogHistoryByUid?page=2'],
    ['another host', 'https://evil.example/api/message/dialogHistoryByUid?page=2', null],
    ['another scheme on the same host', 'https://localhost/api/message/dialogHistoryByUid?page=2', null],
    ['a path outside the service', 'http://localhost/uploads/x?page=2', null],
    ['a way out by dots', 'http://localhost/api/../uploads/x', null],
    ['credentials in the address', 'http://user:pw@localhost/api/message/dialogHistoryByUid?page=2', null],
    ['nothing', '', null],
  ])('next_page_url naming %s pages to %j', (_case, url, path) => {
    expect(nextHistoryPath(url, 'http://localhost')).toBe(path)
  })

  it('a foreign next_page_url stops the paging: no request carries the token elsewhere', async () => {
    scriptHistory(() => 'https://evil.example/api/message/dialogHistoryByUid?page=2')
    const chat = await open()
    await chat.loadOlder()
    expect(chat.state.nextpage).toBeNull()
    expect(t.fake.http.log.filter((r) => r.url.includes('evil'))).toEqual([])
  })
})

describe('sending', () => {
  // Ten bubbles are there before each send, so a sent one is number 11.
  beforeEach(() => scriptHistory())

  it('an empty field shows the picture control and sends nothing', async () => {
    const chat = await open()
    chat.state.inpval = '   '
    expect(chat.canSend).toBe(false)
    await chat.sendText()
    expect(sends()).toEqual([])
  })

  it('"发送" sends the text once however often it is tapped, then shows it on the right and clears the field', async () => {
    const chat = await open()
    chat.state.inpval = '老师好'
    expect(chat.canSend).toBe(true)
    // Not awaited, so the second `sendText` below falls into the running send and has to be turned
    // away by the guard.
    const first = chat.sendText()
    expect(chat.sending).toBe(true)
    await chat.sendText()
    await first
    expect(sends()).toEqual([expect.objectContaining({ rec_uid: String(ANCHOR), send_type: 'private', message_type: 'text', content: '老师好' })])
    expect(chat.state.list.at(-1)).toMatchObject({ direction: 'right', head: '/api_upload/me.png', code: '老师好' })
    expect(chat.state.inpval).toBe('')
    expect(chat.state.viewIndex).toBe('im_11')
  })

  it('a failed send appends nothing and keeps the text', async () => {
    const chat = await open()
    // Answers one request in place of the success scripted in `beforeEach`; `send` then returns
    // false before the bubble is pushed.
    t.fake.http.replyOnce('POST', 'message/send', fail('发送太频繁'))
    chat.state.inpval = '老师好'
    await chat.sendText()
    expect(t.fake.ui.toasts.map((m) => m.title)).toContain('发送太频繁')
    expect(chat.state.list).toHaveLength(10)
    expect(chat.state.inpval).toBe('老师好')
  })

  it('a picture from the album: the tray closes, the original is uploaded, then sent and shown', async () => {
    const chat = await open()
    chat.toggleTray()
    expect(chat.state.photograph).toBe(true)
    t.fake.imagePicker.willPick({ path: 'blob:1', name: 'p.jpg' })
    t.fake.http.reply('POST', 'upload', ok({ domain: 'http://localhost', uri: ['/uploads/abc.jpg'] }))
    await chat.sendPicture('album')
    expect(t.fake.imagePicker.picks).toEqual([{ source: 'album', compressed: false }])
    expect(chat.state.photograph).toBe(false)
    expect(sends()).toEqual([expect.objectContaining({ message_type: 'image', content: 'http://localhost/uploads/abc.jpg' })])
    expect(chat.state.list.at(-1)).toMatchObject({ direction: 'right', imageurl: 'http://localhost/uploads/abc.jpg' })
    expect(t.fake.ui.loading).toBeNull()
  })

  it.each([
    ['an answer without an address', { status: 200, body: ok({ domain: 'http://localhost', uri: [] }) }],
    ['a refused upload', { status: 500, body: 'oops' }],
  ])('%s sends no picture message and says so', async (_case, answer) => {
    const chat = await open()
    t.fake.imagePicker.willPick({ path: 'blob:1', name: 'p.jpg' })
    t.fake.http.reply('POST', 'upload', answer)
    await chat.sendPicture('camera')
    expect(sends()).toEqual([])
    // The whole toast list is compared, so the failure must be told once, and not a second time by
    // the upload itself.
    expect(t.fake.ui.toasts.map((m) => m.title)).toEqual([UPLOAD_FAILED])
    expect(t.fake.ui.loading).toBeNull()
  })

  it('closing the chooser without a pick uploads nothing and keeps the tray', async () => {
    const chat = await open()
    chat.toggleTray()
    // No `willPick` came before, so the picker yields no file and the page returns before it
    // closes the tray.
    await chat.sendPicture('album')
    expect(t.fake.http.sent('upload')).toEqual([])
    expect(chat.state.photograph).toBe(true)
  })

  it('a picture bubble opens full screen without an indicator; any bubble tap closes the tray', async () => {
    // Newest first again: the text message 1 ends up at index 0 and picture 2 at index 1. This
    // answer takes the place of the history scripted in `beforeEach`.
    t.fake.http.reply('GET', 'message/dialogHistoryByUid', ok({ data: [message(2, 'image'), message(1)], next_page_url: '' }))
    const chat = await open()
    chat.toggleTray()
    chat.tapBubble(chat.state.list[0]!)
    expect(chat.state.photograph).toBe(false)
    expect(t.fake.imagePreview.shown).toEqual([])
    chat.tapBubble(chat.state.list[1]!)
    expect(t.fake.imagePreview.shown).toEqual([{ urls: ['/uploads/2.png'], current: 0, indicator: false }])
    await flush()
  })
})
