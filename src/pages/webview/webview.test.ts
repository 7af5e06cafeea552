/*
 * Tests which addresses the web view may load, then how the page acts on the answer. The first two
 * groups call `allowedWebAddress` directly and pass the host list themselves: a filled list
 * selects the https-on-a-listed-host rule, an empty one the own-origin path rule. The page group
 * drives a test app through its router, reading the model and the page stack after each
 * navigation. Those tests rely on the setup having put the index page at the bottom of the stack,
 * since a refusal goes back when a page lies below and opens the entry page otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, flush, type TestApp } from '@/testing/app'
import { allowedWebAddress } from './webview'

/**
 * The model is cast to this shape through `unknown`, so the compiler does not notice when the page
 * renames one of these fields; the tests fail at run time instead.
 */
type WebviewModel = { state: { src: string; mask: boolean; loading: boolean; webviewStyles: { progress: { color: string } } }; loaded(): void }

let t: TestApp
beforeEach(async () => {
  // Faked before the app is built, so the overlay's fade moves only when a test advances the
  // clock.
  vi.useFakeTimers()
  t = setupTestApp()
  await t.router.reLaunch('/pages/index/index')
})
afterEach(() => vi.useRealTimers())

/**
 * A function, not a stored value: the top page changes with each navigation.
 */
const top = () => t.router.top!
const model = () => top().model as unknown as WebviewModel

/**
 * Encoding keeps the address's own "?" and "&" inside the one `src` value. `extra` is appended as
 * it is, so it has to begin with "&". The flush is needed because a refusing page starts its
 * navigation without awaiting it.
 */
async function openWebview(src: string, extra = ''): Promise<void> {
  await t.router.navigateTo(`/pages/webview/webview?src=${encodeURIComponent(src)}${extra}`)
  await flush()
}

describe('allowedWebAddress with the service web hosts configured', () => {
  const hosts = ['www.example.com', 'share.example.com:8443']
  // An accepted address comes back as the parser's `href`, hence the lower-cased scheme and host.
  // Without a base, relative and protocol-relative addresses make `new URL` throw, which is
  // answered with null.
  it.each([
    ['https on a web host', 'https://www.example.com/fuwuxieyi.html', 'https://www.example.com/fuwuxieyi.html'],
    [
      'https on a web host with its port',
      'https://share.example.com:8443/bookvoice.html?id=5&code=selected',
      'https://share.example.com:8443/bookvoice.html?id=5&code=selected',
    ],
    ['https in capitals', 'HTTPS://WWW.EXAMPLE.COM/yinsizhengce.html', 'https://www.example.com/yinsizhengce.html'],
    ['http on a web host', 'http://www.example.com/fuwuxieyi.html', null],
    ['https on another host', 'https://evil.example.net/fuwuxieyi.html', null],
    ['a look-alike host', 'https://www.example.com.evil.example.net/', null],
    ['a web host on another port', 'https://www.example.com:444/', null],
    ['credentials before the host', 'https://user:pw@www.example.com/', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['a relative path', '/fuwuxieyi.html', null],
    ['a protocol-relative address', '//www.example.com/fuwuxieyi.html', null],
    ['nothing', '', null],
  ])('%s', (_name, src, expected) => {
    expect(allowedWebAddress(src, hosts)).toBe(expected)
  })
})

describe("allowedWebAddress on the app's own origin (no web host configured)", () => {
  // Here the answer is path, query and hash, with climbs already resolved. The URL parser reads a
  // backslash as "/" and drops tabs, so both of those cases turn into "//evil.example.net/x.html"
  // and fail the first origin check.
  it.each([
    ['a path on the app origin', '/fuwuxieyi.html', '/fuwuxieyi.html'],
    ['a path with a query holding "&"', '/bookvoice.html?id=5&code=selected', '/bookvoice.html?id=5&code=selected'],
    ['a path that climbs up', '/a/../yinsizhengce.html', '/yinsizhengce.html'],
    ['a relative path', 'fuwuxieyi.html', null],
    ['a protocol-relative address', '//evil.example.net/x.html', null],
    ['a backslash to another host', '/\\evil.example.net/x.html', null],
    ['a tab to another host', '/\t/evil.example.net/x.html', null],
    ['https on another host', 'https://evil.example.net/', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html;base64,PHNjcmlwdD4=', null],
  ])('%s', (_name, src, expected) => {
    expect(allowedWebAddress(src, [])).toBe(expected)
  })

  // Each resolves on the app origin to a path beginning "//", which the frame reads as another host.
  it.each([
    ['a climb to an empty segment', '/..//127.0.0.1:18631/'],
    ['the same with a port-less host', '/..//evil.example.net/x.html'],
    ['an encoded climb', '/%2e%2e//127.0.0.1:18631/'],
    ['a mixed-case encoded climb', '/.%2E//127.0.0.1:18631/'],
    ['a half-encoded climb', '/%2e.//127.0.0.1:18631/'],
    ['a dot then a climb', '/./..//127.0.0.1:18631/'],
    ['a deeper climb', '/a/../..//127.0.0.1:18631/'],
    ['a climb through a backslash', '/..\\/127.0.0.1:18631/'],
    ['a climb with a tab inside', '/..//\t127.0.0.1:18631/'],
    ['a climb then a query', '/..//127.0.0.1:18631/?x=1'],
  ])('refuses %s', (_name, src) => {
    expect(allowedWebAddress(src, [])).toBeNull()
  })

  it('never answers an address that resolves elsewhere than the app origin', () => {
    // Differs from the origin the function resolves against, so an accepted path must hold on
    // another origin too.
    const base = 'https://app.example.org'
    const probes = ['/..//h/', '/%2e%2e//h/', '/./..//h/', '//h/', '/\\h/', '/a/..//h/', '/fuwuxieyi.html', '/a/../b.html']
    for (const src of probes) {
      const answer = allowedWebAddress(src, [])
      if (answer !== null) expect(new URL(answer, base).origin).toBe(base)
    }
    // The loop skips null answers and would pass if everything were refused; the exact list rules
    // that out.
    expect(probes.map((src) => allowedWebAddress(src, []))).toEqual([null, null, null, null, null, null, '/fuwuxieyi.html', '/b.html'])
  })
})

describe('the web-view page', () => {
  it('shows an allowed address decoded once, "&" and all, with the red loading bar until loaded', async () => {
    await openWebview('/bookvoice.html?id=5&code=selected', '&mask=1')
    expect(top().route).toBe('pages/webview/webview')
    expect(model().state).toMatchObject({ src: '/bookvoice.html?id=5&code=selected', mask: true, loading: true })
    expect(model().state.webviewStyles.progress.color).toBe('#FF3333')
    model().loaded()
    expect(model().state.loading).toBe(false)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['another host', 'https://evil.example.net/fuwuxieyi.html'],
    ['a protocol-relative address', '//evil.example.net/'],
    ['a climb to another host', '/..//127.0.0.1:18631/'],
  ])('refuses %s: shows nothing and goes back', async (_name, src) => {
    await openWebview(src)
    const shown = t.router.stack.map((p) => p.route)
    expect(shown).toEqual(['pages/index/index'])
  })

  it('refused as the only page, it opens the entry page instead', async () => {
    await t.router.reLaunch(`/pages/webview/webview?src=${encodeURIComponent('javascript:alert(1)')}`)
    // Taken before the flush, because afterwards the entry page is on top and `top()` would give
    // its model.
    const webview = top().model as unknown as WebviewModel
    expect(webview.state.src).toBe('')
    await flush()
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opened with mask=1, leaving it fades the overlay in over 100 ms', async () => {
    await openWebview('/fuwuxieyi.html', '&mask=1')
    // Going back unloads the page, and its `onUnload` starts the 100 ms fade: 10 visible halfway,
    // 20 at the end.
    await t.router.navigateBack()
    vi.advanceTimersByTime(50)
    expect(t.fake.overlay.visibleCount()).toBe(10)
    vi.advanceTimersByTime(50)
    expect(t.fake.overlay.visibleCount()).toBe(20)
  })

  it('opened without mask, leaving it leaves the overlay hidden', async () => {
    await openWebview('/fuwuxieyi.html')
    await t.router.navigateBack()
    // Ten times the fade's length, so a fade started by mistake would have shown.
    vi.advanceTimersByTime(1000)
    expect(t.fake.overlay.visibleCount()).toBe(0)
  })
})
