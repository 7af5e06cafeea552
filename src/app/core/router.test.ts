/*
 * Drives a router on a fake platform and checks which page hooks run, in what order, what stays on
 * the stack and what the address bar holds. Before each test a new app and an empty log are set
 * up, and a loader hands out recorder pages that write their hooks to that log under a letter. A
 * test then navigates and compares the log, the stack and the fake address bar with what it
 * expects. Address parsing is checked by direct calls, and the fault tests swap in a loader whose
 * page throws on demand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { startApp } from '../launch/boot'
import { definePage, normalizeUrl, parseUrl, UnknownPageError, type PageFactory } from './router'

let t: TestApp
/**
 * The hooks read this variable when they run, not when the page is made, so assigning a new array
 * in the middle of a test is enough to drop earlier entries.
 */
let log: string[]

/** A page that records its lifecycle under a name. */
function recorder(name: string): PageFactory {
  return definePage((ctx) => {
    // Gives the page an effect that belongs to its scope. The log is a plain array, so the watcher
    // never fires.
    const stop = watch(
      () => log.length,
      () => {},
    )
    return {
      stop,
      onLoad: (q) => void log.push(`${name} load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${name} show`),
      onHide: () => void log.push(`${name} hide`),
      onUnload: () => void log.push(`${name} unload`),
      ctx,
    }
  })
}

const names: Record<string, string> = {
  'pages/index/index': 'A',
  'pages/user/user': 'B',
  'pageA/bookdetails/bookdetails': 'C',
  'pages/webview/webview': 'D',
  'pages/public/login_app': 'L',
}

beforeEach(() => {
  t = setupTestApp()
  log = []
  t.router.setLoader(async (route) => recorder(names[route]!))
})

describe('page stack', () => {
  // Closing a page logs only its unload: C, B and D never hide, because hide runs just when
  // another page opens on top. The relaunch empties the stack from the top down, so D unloads
  // before A.
  it('runs load, show, hide and unload in order for open, back, redirect and relaunch', async () => {
    await t.router.reLaunch('/pages/index/index')
    await t.router.navigateTo('/pages/user/user?x=1')
    await t.router.navigateTo('/pageA/bookdetails/bookdetails?id=5')
    await t.router.navigateBack()
    await t.router.redirectTo('/pages/webview/webview')
    await t.router.reLaunch('/pages/public/login_app')
    expect(log).toEqual([
      'A load {}',
      'A show',
      'A hide',
      'B load {"x":"1"}',
      'B show',
      'B hide',
      'C load {"id":"5"}',
      'C show',
      'C unload',
      'B show',
      'B unload',
      'D load {}',
      'D show',
      'D unload',
      'A unload',
      'L load {}',
      'L show',
    ])
  })

  it('goes back by n, never past the first page, and reports routes without the slash', async () => {
    await t.router.reLaunch('/pages/index/index')
    await t.router.navigateTo('/pages/user/user')
    await t.router.navigateTo('/pages/webview/webview')
    expect(t.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/user', 'pages/webview/webview'])
    // With three pages open, 5 is cut to min(5, 3 - 1) = 2, which leaves the first page.
    await t.router.navigateBack(5)
    expect(t.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    await t.router.navigateBack()
    expect(t.router.stack).toHaveLength(1)
  })

  // The wait function returns the same promise each time it is called, so one release lets both
  // the pause before load and the one between load and show pass.
  it('at a launch with a wait, puts the page on the stack first and runs its load and show after the wait, before the next step', async () => {
    let release!: () => void
    const wait = new Promise<void>((resolve) => (release = resolve))
    const launched = t.router.reLaunch('/pages/index/index', () => wait)
    // Queued behind the launch, which holds the queue while it waits; B must therefore not appear
    // in the log until A has shown.
    const next = t.router.navigateTo('/pages/user/user')
    await vi.waitFor(() => expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index']))
    const entry = t.router.top!
    await flush()
    expect([log, entry.started.value, t.fake.addressBar.current()]).toEqual([[], false, '/pages/index/index'])
    release()
    expect(await launched).toBe(entry)
    expect(entry.started.value).toBe(true)
    await next
    expect(log).toEqual(['A load {}', 'A show', 'A hide', 'B load {}', 'B show'])
  })

  it('never loads a page closed while it waited', async () => {
    let release!: () => void
    // Here the release function is assigned only once the router calls the wait. That happens in
    // the same run that pushes the page, so seeing one page on the stack means it can be called.
    const launched = t.router.reLaunch('/pages/index/index', () => new Promise<void>((resolve) => (release = resolve)))
    await vi.waitFor(() => expect(t.router.stack).toHaveLength(1))
    t.router.reset()
    release()
    await launched
    // Unload still runs for a page whose load never did, so an unload handler cannot rely on load
    // having set anything up.
    expect(log).toEqual(['A unload'])
  })

  it('stops the effect scope of a closed page', async () => {
    await t.router.reLaunch('/pages/index/index')
    const entry = await t.router.navigateTo('/pages/user/user')
    expect(entry.scope.active).toBe(true)
    await t.router.navigateBack()
    expect(entry.scope.active).toBe(false)
  })

  it('refuses a path that is not a registered page and keeps the stack', async () => {
    await t.router.reLaunch('/pages/index/index')
    // The route is looked up before the current page is told to hide, so a refused address leaves
    // no "A hide" in the log.
    await expect(t.router.navigateTo('/pages/nowhere/nowhere')).rejects.toBeInstanceOf(UnknownPageError)
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(log).toEqual(['A load {}', 'A show'])
  })

  it('decodes each query value once and survives malformed escapes', () => {
    // The query is split before decoding, so the encoded "&" and "=" inside src stay part of its
    // value.
    expect(parseUrl('/pages/webview/webview?src=https%3A%2F%2Fa.example%2Fx%3Fa%3D1%26b%3D2&mask=1')).toEqual({
      route: 'pages/webview/webview',
      query: { src: 'https://a.example/x?a=1&b=2', mask: '1' },
    })
    // The lone "%" at the end makes decoding fail for the whole value, so even the valid "%3D"
    // stays encoded. A name without "=" gets an empty value.
    expect(parseUrl('pageA/bookdetails/bookdetails?scene=id%3D5%&flag').query).toEqual({ scene: 'id%3D5%', flag: '' })
  })

  it('lets a page set its own title', async () => {
    const entry = await t.router.reLaunch('/pages/user/user')
    expect(entry.title.value).toBe('我的')
    ;(entry.model as unknown as { ctx: { setTitle(s: string): void } }).ctx.setTitle('三体')
    expect(entry.title.value).toBe('三体')
  })
})

describe('address bar', () => {
  it('follows open, redirect and back', async () => {
    await t.router.reLaunch('/pages/index/index')
    await t.router.navigateTo('/pages/user/user')
    await t.router.redirectTo('/pages/webview/webview?src=x')
    // The redirect replaces the entry at depth 1 instead of adding one, so going back leads
    // straight to the first page.
    expect(t.fake.addressBar.entries).toEqual([
      { url: '/pages/index/index', depth: 0 },
      { url: '/pages/webview/webview?src=x', depth: 1 },
    ])
    await t.router.navigateBack()
    expect(t.fake.addressBar.current()).toBe('/pages/index/index')
  })

  it("the browser's back button closes the top page", async () => {
    t.fake.addressBar.onPop((depth, url) => void t.router.handleAddressPop(depth, url))
    await t.router.reLaunch('/pages/index/index')
    await t.router.navigateTo('/pages/user/user')
    await t.router.navigateTo('/pages/webview/webview')
    // The pop reports depth 1 while the top page is at depth 2, so one page closes. The browser
    // has already moved, so the router leaves the address bar alone.
    t.fake.addressBar.userBack()
    await flush()
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/user'])
    expect(log.slice(-2)).toEqual(['D unload', 'B show'])
  })

  it.each([
    ['the entry page stays', '/pages/index/index', ['A load {}', 'A show'], 'pages/index/index'],
    ['a deep-linked page gives way to the entry page', '/pages/user/user', ['B load {}', 'B show', 'B unload', 'A load {}', 'A show'], 'pages/index/index'],
  ])('back from the first page: %s', async (_name, first, expected, route) => {
    await t.router.reLaunch(first)
    // A depth below 0 stands for an entry before the first page. With a single page open it takes
    // the same path as the page's own back control.
    await t.router.handleAddressPop(-1, first)
    expect(log).toEqual(expected)
    expect(t.router.stack.map((p) => p.route)).toEqual([route])
  })

  it.each([
    ['the entry page stays', '/pages/index/index', ['A load {}', 'A show'], '/pages/index/index'],
    ['a page reached by a link opens the entry page', '/pages/user/user', ['B load {}', 'B show', 'B unload', 'A load {}', 'A show'], '/pages/index/index'],
  ])("a page's own back control on the only page: %s", async (_name, first, expected, address) => {
    await t.router.reLaunch(first)
    await t.router.navigateBack()
    expect(log).toEqual(expected)
    expect(t.router.stack.map((p) => p.url)).toEqual(['/pages/index/index'])
    expect(t.fake.addressBar.current()).toBe(address)
  })
})

describe('addresses with a slash too many', () => {
  // Backslashes count as separators too, and runs of either kind collapse to one slash. Only the
  // part before the first "?" is changed, which is why "//x/" in a query survives.
  it.each([
    ['//pages/index/index', '/pages/index/index'],
    ['///pages/index/index', '/pages/index/index'],
    ['//pageA/bookdetails/bookdetails?id=1', '/pageA/bookdetails/bookdetails?id=1'],
    ['/pages//user//user/', '/pages/user/user'],
    ['\\\\pages\\user\\user', '/pages/user/user'],
    ['/\\pages/user/user?src=//x/', '/pages/user/user?src=//x/'],
    ['pages/user/user', '/pages/user/user'],
    ['', '/'],
  ])('%s is %s', (url, expected) => {
    expect(normalizeUrl(url)).toBe(expected)
  })

  it.each([
    ['navigateTo', '//pages/user/user?x=1'],
    ['redirectTo', '//pages/user/user?x=1'],
    ['reLaunch', '//pages/user/user?x=1'],
  ] as const)('%s opens the page, runs its load and show, and keeps the address on this origin', async (how, url) => {
    await t.router.reLaunch('/pages/index/index')
    log = []
    const entry = await t.router[how](url)
    expect(entry.url).toBe('/pages/user/user?x=1')
    // Only B's entries are compared, because A's differ by method: navigateTo hides it, while the
    // other two unload it.
    expect(log.filter((l) => l.startsWith('B'))).toEqual(['B load {"x":"1"}', 'B show'])
    expect(t.fake.addressBar.current()).toBe('/pages/user/user?x=1')
  })

  it.each([
    ['//pages/index/index', 'pages/index/index', ['A load {}', 'A show']],
    ['//pageA/bookdetails/bookdetails?id=1', 'pageA/bookdetails/bookdetails', ['C load {"id":"1"}', 'C show']],
    ['///pages/user/user', 'pages/user/user', ['B load {}', 'B show']],
    ['//evil.example.net/', 'pages/index/index', ['A load {}', 'A show']],
    ['//pages/nope/nope', 'pages/index/index', ['A load {}', 'A show']],
  ])('a start address %s opens %s with its load and show', async (start, route, expected) => {
    // Replaces the app made before the test, since the start address has to be given at setup. In
    // the last two rows the address names no registered page, and the entry page is expected.
    t = setupTestApp({ startUrl: start })
    t.router.setLoader(async (r) => recorder(names[r]!))
    await startApp(async (r) => recorder(names[r]!))
    expect(t.router.stack.map((p) => p.route)).toEqual([route])
    expect(log).toEqual(expected)
    expect(t.fake.addressBar.current()).toBe(t.router.top!.url)
    expect(t.router.top!.url.startsWith('//')).toBe(false)
  })
})

describe('a page title taken from an answer', () => {
  it.each([
    ['a text', '人间词话', '人间词话'],
    ['a number', 2024, '2024'],
    ['null', null, ''],
    ['a record', { name: '人间词话' }, ''],
  ])('shows %s as text only', async (_, value, title) => {
    const entry = await t.router.reLaunch('/pages/user/user')
    const ctx = (entry.model as unknown as { ctx: { setTitle(t: unknown): void } }).ctx
    // The value reaches the title through the router's text conversion, so a record gives an empty
    // title instead of "[object Object]".
    ctx.setTitle(value)
    expect(entry.title.value).toBe(title)
  })
})

describe('a fault in a page of its own', () => {
  it.each([
    ['its factory', 'make'],
    ['its load', 'load'],
    ['its show', 'show'],
  ] as const)('in %s marks the page for its failed state and is logged; a restart makes it afresh', async (_, where) => {
    // The router keeps the page's factory and reuses it on restart without asking the loader
    // again, so the retry succeeds only because the page reads this flag at the time of each call.
    let broken = true
    t.router.setLoader(async () =>
      definePage(() => {
        const fault = (at: string) => {
          if (broken && where === at) throw new TypeError(`fault in ${at}`)
        }
        fault('make')
        return { onLoad: () => fault('load'), onShow: async () => fault('show') }
      }),
    )
    const entry = await t.router.reLaunch('/pages/user/user')
    // The show handler is async, so its fault arrives as a rejection after the relaunch has
    // resolved; waiting for ready makes sure it has been recorded.
    await entry.ready
    expect(entry.fault.value).toBe(true)
    // Exactly one fault is expected: one in the factory skips load and show, and one thrown at
    // once by load skips show.
    expect(t.fake.system.faults).toEqual([new TypeError(`fault in ${where}`)])

    broken = false
    // Restart changes this same entry in place, so the old model must be kept aside to compare,
    // and ready must be read again afterwards.
    const first = entry.model
    await t.router.restart(entry)
    await entry.ready
    expect(entry.fault.value).toBe(false)
    expect(entry.model).not.toBe(first)
    expect(t.router.stack).toEqual([entry])
  })
})
