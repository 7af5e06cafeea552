/*
 * Checks what the bookmarks page refreshes when it shows: the login state, the mini player source
 * and, through a shared change counter, the bookmark list of a separate component. Users and
 * stored bookmarks are put in place before the page opens, and `open` then waits until the page
 * has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { setKey } from '@/app/core/keys'
import { setaudio } from '@/app/core/store'
import { resetBookmarks, type Bookmark } from '@/app/player/bookmarks'
import { emptyPlayerState } from '@/app/common/types'
import { createBookmarklist } from '@/components/bookmarklist/bookmarklist'
import type BookmarksPage from './bookmarks'

type Page = ReturnType<typeof BookmarksPage>

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = setupTestApp()
  resetBookmarks()
})
// Fake timers stay installed until they are taken back, so they are removed after each test.
afterEach(() => vi.useRealTimers())

/**
 * The user appears only in the title, which lets a test tell whose bookmarks the rows are.
 */
const mark = (id: number, user: string): Bookmark => ({
  id,
  kind: 'book',
  track: '1',
  album_id: '',
  album_name: '',
  title: `书${user}`,
  cover: '',
  position: 60 * id,
  note: '',
  at: 1000 * id,
})

async function open(): Promise<Page> {
  const entry = await t.router.reLaunch('/pages/bookmarks/bookmarks')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('我的书签', () => {
  it('shows the logged-in user’s list with the mini player of what is loaded', async () => {
    login()
    setaudio({ ...emptyPlayerState(), src: '/media/audio/600/a.wav', bookid: 1 })
    const page = await open()
    expect(page.state).toMatchObject({ loggedIn: true, hassrc: '/media/audio/600/a.wav' })
    page.onHide()
    expect(page.state.hassrc).toBe('')
  })

  it('asks a visitor to log in first', async () => {
    const page = await open()
    expect(page.state.loggedIn).toBe(false)
  })

  // Bookmarks are stored under the user id: one for user 2, two for user 4. The login changes
  // while the page is covered, and coming back runs `onShow`, whose counter step makes the rows be
  // read again.
  it('shows the list of whoever is logged in when it shows again', async () => {
    setKey('bookmarks', { '2': [mark(1, '2')], '4': [mark(2, '4'), mark(3, '4')] })
    login({ id: 2 })
    const page = await open()
    // The list is created without a mounted component, so the scope owns its reactive effects
    // until `stop` ends them.
    const scope = effectScope()
    const list = scope.run(() => createBookmarklist(reactive({})))!
    expect(list.rows.map((r) => r.title)).toEqual(['书2'])
    await t.router.navigateTo('/pages/user/user')
    login({ id: 4, mobile: '13800000004' })
    await t.router.navigateBack()
    await flush()
    expect(page.state.loggedIn).toBe(true)
    expect(list.rows.map((r) => r.title)).toEqual(['书4', '书4'])
    scope.stop()
  })
})
