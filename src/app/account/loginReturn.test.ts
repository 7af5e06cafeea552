/*
 * Runs the way from a refused page to the login and back through the app's router, with a fake
 * HTTP service answering. A page opens logged out and is refused, its failed state opens the login
 * page on top, and a login there goes back and loads the page again. The return depends on the
 * stack: the waiting page must lie directly below the login page when the login succeeds. The last
 * cases check which failures lead to the login and which to a plain retry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { createLoadfailed } from '@/components/loadfailed/loadfailed'
import type BookreplyPage from '@/pages/bookreply/bookreply'
import { LOGIN_FIRST } from '../core/errors'
import { getKey } from '../core/keys'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const user = { id: 7, name: '读者', avatar: '', mobile: '13800000002', code: 'INV7', vip_level: 0, vip_end_time: 0 }

/** Opens my reviews logged out: the service refuses it for want of a login. */
async function openRefused() {
  // The refusal must be in place before the page opens, because its first load sends this request.
  // It answers once, so the reload after the login can succeed.
  t.fake.http.replyOnce('POST', 'mine/comments', fail(LOGIN_FIRST))
  await t.router.reLaunch('/pages/index/index')
  const entry = await t.router.navigateTo('/pages/bookreply/bookreply')
  await entry.ready
  return entry.model as ReturnType<typeof BookreplyPage>
}

/** The login page's code login, as a user fills it in. */
async function logInOnTop(): Promise<void> {
  t.fake.http.reply('POST', 'login', ok('tok-7')).reply('GET', 'islogin', ok(user))
  const login = t.router.top!.model as { state: { user: { phone: string; vercode: string } }; submit(): Promise<void> }
  login.state.user.phone = '13800000002'
  login.state.user.vercode = '123456'
  await login.submit()
  // The return starts the page's reload without waiting for it, so the reload may still be running
  // when submit resolves.
  await flush()
}

describe('a page that needs a login', () => {
  it('offers the login instead of a retry, and a login brings the user back to that page with its content', async () => {
    const page = await openRefused()
    expect(page.firstLoad).toMatchObject({ failed: true, message: LOGIN_FIRST })
    // The failed state says it; no toast says it again.
    expect(t.fake.ui.message).toBeNull()

    let reloads = 0
    const failed = createLoadfailed({ message: page.firstLoad.message }, () => {
      reloads++
      void page.firstLoad.retry()
    })
    expect({ title: failed.title, button: failed.buttonText }).toEqual({ title: LOGIN_FIRST, button: '去登录' })
    await failed.retry()
    expect(t.router.top?.route).toBe('pages/public/login_app')

    t.fake.http.reply('POST', 'mine/comments', ok({ comments: [] }))
    await logInOnTop()
    // The login page has left the stack and the page below it is the same entry, not a second copy
    // opened on top.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/bookreply/bookreply'])
    expect(getKey('api_token')).toBe('tok-7')
    expect(reloads).toBe(1)
    expect(t.fake.http.sent('mine/comments').at(-1)!.body).toMatchObject({ api_token: 'tok-7' })
    expect(page.firstLoad).toMatchObject({ failed: false, loaded: true })
  })

  it('a login opened any other way still ends on the mine page', async () => {
    await openRefused()
    // The user left the login page without logging in, then came back to it from the home page.
    const failed = createLoadfailed({ message: LOGIN_FIRST }, () => {})
    await failed.retry()
    await t.router.navigateBack()
    await t.router.navigateBack()
    await t.router.navigateTo('/pages/public/login_app')
    await logInOnTop()
    // The stack is now home and login. The page that waited is gone, so the entry below the login
    // has another id and the return is refused.
    expect(t.router.top?.route).toBe('pages/user/user')
  })

  it.each([
    ['a lost connection', '网络连接失败，请检查网络后重试', '重新加载'],
    ['a refusal for another reason', '书籍不存在', '重新加载'],
    ['a refusal for want of a login', LOGIN_FIRST, '去登录'],
  ])('%s: the failed state offers %s', (_, message, button) => {
    const emitted: string[] = []
    const failed = createLoadfailed({ message }, (e) => emitted.push(e))
    expect(failed.buttonText).toBe(button)
    void failed.retry()
    // Nothing is awaited here: a plain retry emits at once, while the login case holds its
    // callback until a login succeeds.
    expect(emitted).toEqual(button === '重新加载' ? ['retry'] : [])
  })
})
