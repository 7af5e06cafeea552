/*
 * Checks that requests sent by the page's inline script before the app runs are the ones the app
 * would send, and that webHttp uses their answers correctly. The first group runs the script from
 * index.html in a sandbox and compares its addresses with those the home page requests through a
 * fake HTTP client. The second puts promises into the global `__langqiEarly`, keyed by address,
 * and watches whether webHttp takes them or calls a mocked fetch. That global and the launch hold
 * inside the http module outlive a single test, so both have to be put back.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setKey } from '@/app/core/keys'
import { ok, setupTestApp, type TestApp } from '@/testing/app'
import type { HttpRequest } from '../types'
import { holdEarlyAnswers, requestUrl, webHttp } from './http'

type Early = Record<string, Promise<{ status: number; text: string }>>

/** Runs the page's inline script as the browser would at `pathname`, with `stored` in its storage; the addresses it asked for. */
function runPageScript(pathname: string, stored: Record<string, string> = {}): string[] {
  const html = readFileSync('index.html', 'utf8')
  // Takes the first script tag without attributes; a tag such as `<script type="module">` does not
  // match.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1]
  if (!script) throw new Error('index.html has no inline script')
  const asked: string[] = []
  const window: { __langqiEarly?: Early } = {}
  const tasks: (() => void)[] = []
  // The placeholder is replaced together with its quotes, so JSON.stringify has to supply new
  // ones.
  runInNewContext(script.replace("'%LANGQI_API_BASE%'", JSON.stringify('/api/')), {
    window,
    location: { pathname },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    URLSearchParams,
    // Tasks are queued rather than timed, then run in order once the script has returned,
    // including those that a task adds itself.
    setTimeout: (task: () => void) => tasks.push(task),
    fetch: (url: string) => {
      asked.push(url)
      return Promise.resolve({ status: 200, text: () => Promise.resolve('{}') })
    },
  })
  while (tasks.length) tasks.shift()!()
  // Each address must be filed under exactly the text that was fetched, in the same order, because
  // takeEarly looks answers up by whole address.
  expect(Object.keys(window.__langqiEarly ?? {})).toEqual(asked)
  return asked
}

describe('the page script asks early for what the home page asks first', () => {
  let t: TestApp
  beforeEach(() => {
    t = setupTestApp()
    const http = t.fake.http
    for (const path of ['lottery/get_lottery', 'index/open_ad', 'book/top_6', 'book_list/list', 'album/category', 'index', 'book/banners'])
      http.reply('GET', path, ok([]))
    http.reply('GET', 'book/list', ok([{ id: 1, name: '书' }]))
    http.reply('GET', 'upgrade', { nowVersion: '2.0.5' })
  })

  /** The addresses of the home page's first load and show, as the browser would fetch them. */
  async function homeAddresses(): Promise<string[]> {
    const sent: string[] = []
    // Bound before the spy replaces the method; calling `t.fake.http.request` inside the mock
    // would call the mock again.
    const request = t.fake.http.request.bind(t.fake.http)
    vi.spyOn(t.fake.http, 'request').mockImplementation((req: HttpRequest) => {
      sent.push(requestUrl(req))
      return request(req)
    })
    const entry = await t.router.reLaunch('/pages/index/index')
    await entry.ready
    return sent
  }

  it.each([
    ['no login', undefined],
    ['a login', 'tok en/+1'],
  ])('with %s: the same addresses, token and all', async (_, token) => {
    // The app reads the token through its key store and the script reads raw storage, so it is set
    // in both. Its space, slash and plus show up any difference in encoding: URLSearchParams
    // writes `tok+en%2F%2B1`.
    if (token) setKey('api_token', token)
    const stored: Record<string, string> = token ? { api_token: JSON.stringify(token) } : {}
    const early = runPageScript('/', stored)
    // Without this, two empty lists would pass as equal.
    expect(early.length).toBeGreaterThan(0)
    // Sorting ignores the order of sending but still counts duplicates.
    expect([...early].sort()).toEqual([...(await homeAddresses())].sort())
  })

  it.each([
    ['/', 9],
    ['/index.html', 9],
    ['/pages/index/index', 9],
    ['/pageA/bookdetails/bookdetails', 0],
    ['/pages/find/find', 0],
  ])('at %s it asks %i times', (pathname, count) => {
    expect(runPageScript(pathname)).toHaveLength(count)
  })
})

describe('webHttp takes an early answer once', () => {
  const fetchMock = vi.fn()
  const early = () => ((globalThis as { __langqiEarly?: Early }).__langqiEarly ??= {})
  beforeEach(() => {
    // A new Response for every call, since a body can be read only once.
    fetchMock.mockReset().mockImplementation(() => Promise.resolve(new Response('{"code":2,"from":"network"}', { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    delete (globalThis as { __langqiEarly?: Early }).__langqiEarly
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const get = (query?: Record<string, unknown>): HttpRequest => ({ method: 'GET', url: '/api/index', query, timeout: 30000 })

  it('answers the first request for its exact address from the early answer, the next from the network', async () => {
    // Status 500 shows that an early answer is passed on whatever its status, with its text parsed
    // as JSON like a network answer.
    early()['/api/index?api_token=t1'] = Promise.resolve({ status: 500, text: '{"code":1,"from":"early"}' })
    expect(await webHttp.request(get({ api_token: 't1' }))).toEqual({ status: 500, data: { code: 1, from: 'early' }, text: '{"code":1,"from":"early"}' })
    expect(fetchMock).not.toHaveBeenCalled()
    expect((await webHttp.request(get({ api_token: 't1' }))).data).toEqual({ code: 2, from: 'network' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // The POST row names the very address that is stored, so only its method keeps webHttp from
  // taking the answer.
  it.each([
    ['another token', get({ api_token: 't2' })],
    ['no token', get()],
    ['a POST to the address', { method: 'POST', url: '/api/index?api_token=t1', body: {}, timeout: 30000 } as HttpRequest],
  ])('leaves it for %s', async (_, req) => {
    early()['/api/index?api_token=t1'] = Promise.resolve({ status: 200, text: '{}' })
    await webHttp.request(req)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(Object.keys(early())).toEqual(['/api/index?api_token=t1'])
  })

  it('hands a taken answer over only once the launch has settled', async () => {
    let launched!: () => void
    // The hold is set before the request because takeEarly reads it at the moment it takes an
    // answer.
    holdEarlyAnswers(new Promise<void>((resolve) => (launched = resolve)))
    early()['/api/index'] = Promise.resolve({ status: 200, text: '{"code":1}' })
    let answered = false
    const asked = webHttp.request(get()).then(() => (answered = true))
    await new Promise((resolve) => setTimeout(resolve))
    expect(answered).toBe(false)
    launched()
    await asked
    expect(answered).toBe(true)
    // Answers from the network are never held.
    holdEarlyAnswers(new Promise(() => {}))
    // The early entry is already used up, so this request goes to fetch and resolves although the
    // current hold never settles.
    expect((await webHttp.request(get())).data).toEqual({ code: 2, from: 'network' })
    // The hold is module state: left pending, it would block early answers in the tests that
    // follow.
    holdEarlyAnswers(Promise.resolve())
  })

  it('fails as a request does: an early failure, and an early answer that outlasts the time-out', async () => {
    early()['/api/index'] = Promise.reject(new TypeError('Failed to fetch'))
    await expect(webHttp.request(get())).rejects.toThrow('Failed to fetch')

    // Switched on only now, because handing over the early failure above needs a real setTimeout
    // turn.
    vi.useFakeTimers()
    early()['/api/index'] = new Promise(() => {})
    const asked = webHttp.request(get())
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the 30000 ms run out.
    const outcome = expect(asked).rejects.toThrow('请求超时')
    await vi.advanceTimersByTimeAsync(30000)
    await outcome
    // Neither failure falls back to the network.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
