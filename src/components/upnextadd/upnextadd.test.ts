/*
 * Taps the add-to-queue button as different users and checks what it leaves behind: the entries in
 * the queue, the messages shown and, without a login, the page opened. The last table checks
 * `queueKind`, which decides from a catalogue record whether it can be lined up, and as what.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { queued } from '@/app/player/upNext'
import { queueKind } from '@/components/booklist/booklist'
import type { BookSummary } from '@/app/common/types'
import { addedTexts, createUpnextadd, type UpnextaddProps } from './upnextadd'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * The default is a book that anyone logged in may queue; a test overrides only the fields it is
 * about. It does not log in, so tests that expect an entry do that first.
 */
const mount = (props: Partial<UpnextaddProps> = {}) =>
  createUpnextadd(reactive<UpnextaddProps>({ kind: 'book', id: 3, title: '呐喊', cover: '/api_upload/covers/book-3.png', ...props }))

describe('加入队列', () => {
  it('lines the track up once and says so; a second tap says it is there already', async () => {
    login()
    const add = mount()
    expect(add.label).toBe('加入队列')
    await add.add()
    // The id goes in as the number 3 and is kept as the text '3'.
    expect(queued()).toEqual([{ kind: 'book', id: '3', title: '呐喊', cover: '/api_upload/covers/book-3.png' }])
    expect(add.queued).toBe(true)
    // `queued` and `label` are getters that ask the queue again, so the same object gives the new
    // answer after the add.
    expect(add.label).toBe('已在队列中')
    await add.add()
    expect(queued()).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual([addedTexts.added, addedTexts.already])
  })

  it('keeps an episode with its album', async () => {
    login()
    await mount({ kind: 'episode', id: '2003', title: '第3集', album_id: 2 }).add()
    // The numeric album id 2 also becomes text, and it is kept for episodes only.
    expect(queued()).toEqual([{ kind: 'episode', id: '2003', title: '第3集', cover: '/api_upload/covers/book-3.png', album_id: '2' }])
  })

  it('asks for a login first and keeps nothing', async () => {
    await mount().add()
    await flush()
    expect(t.fake.ui.toastTitles()).toEqual(['请先登录'])
    expect(t.router.top?.route).toBe('pages/public/login_app')
  })

  // The VIP end is in seconds: 86400 * 30 puts it thirty days ahead, while 0 counts as no VIP. A
  // refusal leaves the queue empty.
  it.each([
    ['without VIP a VIP-only episode is refused as its row refuses it', 0, [], ['您还不是vip用户！']],
    ['with VIP it is lined up', Math.floor(Date.now() / 1000) + 86400 * 30, ['2005'], [addedTexts.added]],
  ])('%s', async (_name, vipEnd, ids, toasts) => {
    login({ vip_end_time: vipEnd })
    await mount({ kind: 'episode', id: 2005, title: '第5集', vipOnly: true }).add()
    expect(queued().map((e) => e.id)).toEqual(ids)
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
  })
})

describe('what a catalogue card lines up', () => {
  // A type 1 record needs an audio address to count as a book. Type 2 is an episode without one,
  // even when the type arrives as text, and type 3 cannot be queued even with audio.
  it.each([
    [{ type: 1, audio_url: '/media/audio/600/a.wav' }, 'book'],
    [{ type: 1, audio_url: '' }, null],
    [{ type: '2' }, 'episode'],
    [{ type: 3, audio_url: '/media/audio/600/a.wav' }, null],
  ])('%o → %s', (fields, kind) => {
    expect(queueKind({ id: 1, name: '', cover: '', addtime: 0, ...fields } as BookSummary)).toBe(kind)
  })
})
