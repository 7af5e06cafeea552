/*
 * Runs the request layer and two user-interface helpers against a fake platform. Request tests
 * script an answer by method and path, send through apiRequest or uploadFile, then check what went
 * out, how the promise settled, which toasts appeared and what remains in the stored keys and the
 * router's stack. Session tests depend on order: the token must be stored before the request goes
 * out, because apiRequest remembers it at sending and compares it with the stored one when the
 * answer arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expired, fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { apiRequest, uploadFile } from './api'
import { ApiFailure, LoginRequired, StaleAnswer, TransportFailure } from './errors'
import { getKey, removeKey, sessionKeys, setKey } from './keys'
import { showMessage, showNotice } from './ui'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * Fills six keys that belong to a login and two, rule_read and searchdata, that must outlive it,
 * so an expiry test can see both what is cleared and what is kept.
 */
function storeSession(): void {
  setKey('api_token', 'tok-1')
  setKey('user_info', { id: 1 } as never)
  setKey('userinfo', { nickName: 'a', avatarUrl: '', mobile: '13800000000' })
  setKey('openid', 'o1')
  setKey('vip_end_time', '2027-01-01')
  setKey('invite_code', 'INV')
  setKey('rule_read', 1)
  setKey('searchdata', ['三体'])
}

describe('apiRequest', () => {
  it('sends login_type on login even without parameters, and the stored token', async () => {
    setKey('api_token', 'tok-1')
    t.fake.http.reply('POST', 'login', ok('new-token'))
    await apiRequest('post', 'login')
    expect(t.fake.http.sent('login')[0]!.body).toEqual({ login_type: 'app', api_token: 'tok-1' })
  })

  it('sends no api_token at all when none is stored', async () => {
    t.fake.http.reply('GET', 'index', ok({}))
    await apiRequest('get', 'index', { a: 1 })
    // The whole query is compared, so an api_token sent as an empty string would fail here too.
    expect(t.fake.http.sent('index')[0]!.query).toEqual({ a: '1' })
  })

  it('puts GET parameters after the query already in the path, and the token over a caller value', async () => {
    setKey('api_token', 'tok-1')
    t.fake.http.reply('GET', 'album/info', ok({}))
    // The forged token loses because apiRequest writes the stored one into the fields after the
    // caller's values. The url keeps only the query written in the path, while the recorded query
    // shows both parts merged.
    await apiRequest('GET', 'album/info?album_id=3', { page: 2, api_token: 'forged' })
    const req = t.fake.http.sent('album/info')[0]!
    expect(req.url).toBe('/api/album/info?album_id=3')
    expect(req.query).toEqual({ album_id: '3', page: '2', api_token: 'tok-1' })
  })

  it('settles with the whole envelope on the success code, whatever the HTTP status', async () => {
    // Status 500 with the success code still resolves: apiRequest judges by the code in the body
    // and does not look at the HTTP status.
    t.fake.http.reply('GET', 'book/detail', { status: 500, body: ok({ id: 5 }, { extend: { read_books: 3 } }) })
    const res = await apiRequest('get', 'book/detail')
    expect(res).toEqual({ code: 4294901760, msg: 'ok', data: { id: 5 }, extend: { read_books: 3 } })
    expect(t.fake.ui.toasts).toEqual([])
  })

  // Each row misses the success code in its own way. A missing code becomes NaN, which equals
  // neither known code, and a body that is plain text leaves no envelope and so no message to
  // show.
  it.each([
    ['a failure code', fail('余额不足'), ['余额不足']],
    ['a body without code', { msg: '服务繁忙' }, ['服务繁忙']],
    ['a body that is not JSON', 'Bad gateway', []],
    ['an object msg', { code: 1, msg: { title: 'x' } }, []],
  ])('fails with a toast of msg on %s', async (_name, body, toasts) => {
    t.fake.http.reply('POST', 'mine/withdraw', body)
    await expect(apiRequest('post', 'mine/withdraw')).rejects.toBeInstanceOf(ApiFailure)
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
    // The fallback lets the rows without a toast pass the icon check.
    expect(t.fake.ui.toasts[0]?.icon ?? 'none').toBe('none')
  })

  // LoginRequired takes both conditions: no token went with the request, and the message equals
  // LOGIN_FIRST. The second and third rows each break one of them and stay a plain ApiFailure.
  it.each([
    ['sent without a login and refused for want of one', '', '请先登录', true],
    ['sent with a login the service still refuses', 'tok-1', '请先登录', false],
    ['sent without a login and refused for another reason', '', '书籍不存在', false],
  ])('a request %s is a refusal for want of a login: %s', async (_name, token, msg, needsLogin) => {
    if (token) setKey('api_token', token)
    t.fake.http.reply('POST', 'mine/comments', fail(msg))
    const error = await apiRequest('post', 'mine/comments').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiFailure)
    expect(error instanceof LoginRequired).toBe(needsLogin)
  })

  it('fails without a toast when no answer arrives', async () => {
    // Nothing is scripted for this path, so the fake's request rejects and apiRequest wraps that
    // error.
    await expect(apiRequest('get', 'nothing/scripted')).rejects.toBeInstanceOf(TransportFailure)
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('on an expiry answer clears the session keys, keeps the rest and opens the login page in place', async () => {
    storeSession()
    // Gives the redirect a page to replace; the one-entry stack checked below shows that the login
    // page took its place instead of being pushed on top.
    await t.router.reLaunch('/pages/index/index').catch(() => {})
    t.fake.http.reply('GET', 'islogin', expired)
    await expect(apiRequest('get', 'islogin')).rejects.toBeInstanceOf(ApiFailure)
    // apiRequest rejects without waiting for the redirect it started, so the page change has to be
    // awaited separately.
    await vi.waitFor(() => expect(t.router.top?.route).toBe('pages/public/login_app'))
    for (const k of ['userinfo', 'api_token', 'openid', 'vip_end_time', 'invite_code', 'user_info'] as const) expect(getKey(k)).toBe('')
    expect(getKey('rule_read')).toBe(1)
    expect(getKey('searchdata')).toEqual(['三体'])
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/public/login_app'])
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('an expiry answer while the login page is on top clears the keys and does not open it again', async () => {
    await t.router.reLaunch('/pages/public/login_app')
    // The id identifies this very page; a login page opened again would have the same route and
    // pass a comparison by route.
    const loginId = t.router.top!.id
    storeSession()
    t.fake.http.reply('GET', 'islogin', expired)
    await apiRequest('get', 'islogin').catch(() => {})
    await flush()
    expect(getKey('api_token')).toBe('')
    expect(t.router.stack.map((p) => p.id)).toEqual([loginId])
  })

  it('an expiry answer about a login replaced while it travelled keeps the new login', async () => {
    await t.router.reLaunch('/pages/user/user')
    storeSession()
    // Gets its function only once the fake calls the handler, so the flush must come before
    // answer() is used.
    let answer!: () => void
    t.fake.http.reply('GET', 'mine', () => new Promise((resolve) => (answer = () => resolve({ body: expired }))))
    const stale = apiRequest('get', 'mine')
    await flush()
    // The request left with tok-1 and now finds tok-2, so endSession is skipped. The expiry code
    // is checked before the stale case, which is why the rejection is still an ApiFailure.
    setKey('api_token', 'tok-2')
    answer()
    await expect(stale).rejects.toBeInstanceOf(ApiFailure)
    await flush()
    expect(getKey('api_token')).toBe('tok-2')
    expect(getKey('user_info')).toEqual({ id: 1 })
    expect(t.router.top?.route).toBe('pages/user/user')
  })

  /** An answer the test releases once the session has changed under it. */
  function held(path: string, body: unknown) {
    let release!: () => void
    t.fake.http.reply('GET', path, () => new Promise((resolve) => (release = () => resolve({ body }))))
    // The arrow reads the variable when called; returning it directly could hand out undefined, as
    // it is assigned inside the fake's handler.
    return { request: apiRequest('get', path), release: () => release() }
  }

  // Three ways for the stored token to stop matching the tok-1 that was sent: the first two leave
  // it empty, the third makes it tok-2.
  it.each([
    ['the login expired', () => sessionKeys.forEach(removeKey)],
    ['the user logged out', () => removeKey('api_token')],
    ['another account logged in', () => setKey('api_token', 'tok-2')],
  ])('an answer that arrives after %s is dropped unread: neither its data nor its message is used', async (_, change) => {
    storeSession()
    const success = held('islogin', ok({ id: 1, name: '书香墨客' }))
    const refusal = held('mine', fail('服务器繁忙'))
    await flush()
    change()
    success.release()
    refusal.release()
    await expect(success.request).rejects.toBeInstanceOf(StaleAnswer)
    await expect(refusal.request).rejects.toBeInstanceOf(StaleAnswer)
    // The refusal's text stays off the screen because StaleAnswer is thrown before showMessage is
    // reached.
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it('an answer to a request sent before any login is dropped once a login is stored', async () => {
    const anonymous = held('index', ok({ user: null }))
    await flush()
    // The comparison works from an empty token as well: '' at sending against tok-1 on arrival
    // counts as a changed session.
    setKey('api_token', 'tok-1')
    anonymous.release()
    await expect(anonymous.request).rejects.toBeInstanceOf(StaleAnswer)
  })

  it('concurrent expiry answers redirect once', async () => {
    await t.router.reLaunch('/pages/user/user')
    storeSession()
    t.fake.http.reply('GET', 'mine', expired).reply('GET', 'index', expired).reply('GET', 'islogin', expired)
    // All three leave with tok-1. The first expiry answer clears the keys at once, so the other
    // two find '' instead of tok-1 and do not call endSession again. All three reject, hence
    // allSettled.
    await Promise.allSettled([apiRequest('get', 'mine'), apiRequest('get', 'index'), apiRequest('get', 'islogin')])
    await vi.waitFor(() => expect(t.router.top?.route).toBe('pages/public/login_app'))
    await flush()
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/public/login_app'])
    expect(t.fake.addressBar.entries.map((e) => e.url)).toEqual(['/pages/public/login_app'])
  })
})

// uploadFile reports failure as null and does not reject: a bad status, a missing field and a
// thrown error all end the same way.
describe('uploadFile', () => {
  const file = { path: 'blob:1', name: 'a.png' }

  it('sends the file alone in the field "files" with the login in the query, and joins domain and the first uri', async () => {
    // The space checks the encoding: the token is escaped into the address and must read back
    // unchanged from the query.
    setKey('api_token', 'tok 1')
    t.fake.http.reply('POST', 'upload', { code: 4294901760, data: { domain: 'https://img.example', uri: ['/u/a.png', '/u/b.png'] } })
    expect(await uploadFile(file)).toBe('https://img.example/u/a.png')
    const req = t.fake.http.sent('upload')[0]!
    expect(req.body).toEqual({ files: file })
    expect(req.query).toEqual({ api_token: 'tok 1' })
  })

  // The 413 row carries a usable address, so only its status can make it null. In the second row
  // JSON.parse throws and the catch turns that into null.
  it.each([
    ['a status other than 200', { status: 413, body: { data: { domain: 'd', uri: ['/x'] } } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['no domain', { body: { data: { uri: ['/x'] } } }],
    ['no first uri', { body: { data: { domain: 'd', uri: [] } } }],
  ])('gives no address for %s', async (_name, answer) => {
    t.fake.http.reply('POST', 'upload', answer)
    expect(await uploadFile(file)).toBeNull()
  })

  it('gives no address when the upload fails', async () => {
    expect(await uploadFile(file)).toBeNull()
  })
})

describe('user-interface helpers', () => {
  // Three calls but exactly one recorded toast, which proves that '' and false were both dropped.
  it('showMessage shows nothing for an empty text and defaults to 1500 ms, no mask, no icon, centre', () => {
    showMessage('')
    showMessage(false)
    showMessage('已复制')
    expect(t.fake.ui.toasts).toEqual([{ title: '已复制', duration: 1500, mask: false, icon: 'none', position: 'center' }])
  })

  it('showNotice calls back only after the confirm', async () => {
    let called = 0
    showNotice('试听结束', () => called++)
    const modal = t.fake.ui.openModal()!
    expect(modal).toMatchObject({ title: '提示', content: '试听结束', showCancel: false })
    // Still zero while the notice is open; the flush after the answer lets the pending callback
    // run.
    expect(called).toBe(0)
    modal.answer(true)
    await flush()
    expect(called).toBe(1)
  })
})
