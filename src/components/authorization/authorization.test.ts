/*
 * Follows the WeChat sign-in overlay from consent to its possible ends: signed in, sent to the
 * older login page, or still open after a declined consent. The fakes supply the consent and the
 * server's answers, and the tests read the outcome from the stored keys, the messages and the
 * router. Every test starts on a page with a working `islogin` reply, which single cases replace.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import { user } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import { createAuthorization } from './authorization'

let t: TestApp
beforeEach(async () => {
  t = setupTestApp()
  t.fake.http.reply('GET', 'islogin', ok(user({ payed: 1 })))
  // The older login page is reached by a redirect, which replaces the current page, so one has to
  // be open first.
  await t.router.reLaunch('/pages/find/find')
})

/**
 * Visibility is decided once, inside `created`, from the stored token; a test that needs a token
 * must store it before calling this.
 */
function created() {
  const auth = createAuthorization()
  auth.created()
  return auth
}

describe('authorization', () => {
  it.each([
    { token: '', show: true },
    { token: 'tok', show: false },
  ])('shows itself only without a token (token "$token")', ({ token, show }) => {
    if (token) setKey('api_token', token)
    expect(created().state.show).toBe(show)
  })

  it('a token from WeChat logs in: hides, says so, stores the token, payed and the record', async () => {
    setKey('openid', 'wx-openid')
    t.fake.partnerLogin.setWechatPhone({ iv: 'iv1', encryptedData: 'enc1' })
    t.fake.http.reply('POST', 'loginByWeChat', ok({ api_token: 'wx-token' }))
    const auth = created()
    await auth.agree()
    expect(t.fake.http.sent('loginByWeChat', 'POST')[0]!.body).toEqual({ openid: 'wx-openid', iv: 'iv1', encryptedData: 'enc1' })
    expect(auth.state.show).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['授权成功'])
    expect(getKey('api_token')).toBe('wx-token')
    expect(getKey('payed')).toBe(1)
    expect(getKey('user_info')).toMatchObject({ id: 2 })
  })

  // The token is stored before the user record is asked for, so a failure there costs only `payed`
  // and the record, not the login itself.
  it('a failed islogin afterwards is ignored', async () => {
    t.fake.http.reply('POST', 'loginByWeChat', ok({ api_token: 'wx-token' }))
    t.fake.http.reply('GET', 'islogin', fail('忙'))
    await created().agree()
    expect(getKey('api_token')).toBe('wx-token')
    expect(getKey('user_info')).toBe('')
  })

  // An answer with only a number passes it on as `userphone`; a refusal has no data to take one
  // from, so the address carries no query. In both cases no token is stored.
  it.each([
    { name: 'a number without a token', answer: ok({ mobile: '13700000011' }), url: '/pages/public/login?userphone=13700000011' },
    { name: 'a refusal', answer: fail('授权已失效'), url: '/pages/public/login' },
  ])('$name leads to the older login page', async ({ answer, url }) => {
    t.fake.http.reply('POST', 'loginByWeChat', answer)
    await created().agree()
    expect(t.router.top!.url).toBe(url)
    expect(getKey('api_token')).toBe('')
  })

  // Declining ends the sign-in before any request and leaves the overlay up, so the user can agree
  // later or dismiss it.
  it('a declined consent sends nothing; a tap on the dim hides it', async () => {
    t.fake.partnerLogin.refuseWechatPhone()
    const auth = created()
    await auth.agree()
    expect(t.fake.http.sent('loginByWeChat')).toHaveLength(0)
    expect(auth.state.show).toBe(true)
    auth.hide()
    expect(auth.state.show).toBe(false)
  })

  // The second call comes while the first is still running, and the busy guard keeps it from
  // asking for consent again.
  it('two quick taps ask once', async () => {
    t.fake.http.reply('POST', 'loginByWeChat', ok({ api_token: 'wx-token' }))
    const auth = created()
    await Promise.all([auth.agree(), auth.agree()])
    expect(t.fake.partnerLogin.calls).toEqual(['phone weixin'])
  })
})
