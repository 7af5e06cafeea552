// Reads of the API answered straight from Node's request give the app's answers byte for byte: the
// same service listens twice, once with the direct way and once without, and both answer each call.
import { request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from './app'
import { ApiFailure, ok } from './envelope'
import { listen } from './server'

// A fixed clock: the seed and the logins are the same for both calls.
const NOW = Date.UTC(2026, 5, 1, 4)
let service: Service
let direct: Server
let general: Server
/** Targets the direct way took, in order. */
const taken: string[] = []
let token: string
let calls = 0

function start(withDirect: boolean): Promise<Server> {
  return new Promise((resolve) => {
    const server: Server = listen(service.app, {
      port: 0,
      hostname: '127.0.0.1',
      requestTimeoutMs: 5000,
      direct: withDirect
        ? (incoming, outgoing) => {
            const took = service.direct(incoming, outgoing)
            if (took) taken.push(incoming.url ?? '')
            return took
          }
        : undefined,
      onListening: () => resolve(server),
    })
  })
}

beforeAll(async () => {
  service = createService({ distDir: '/nonexistent-dist', testHooks: true, limits: false, now: () => NOW })
  service.api.get(
    'test/boom',
    () => {
      throw new Error('boom')
    },
    { auth: 'optional' },
  )
  service.api.get(
    'test/refused',
    () => {
      throw new ApiFailure('不行', 7, { why: 1 })
    },
    { auth: 'optional' },
  )
  // Handlers that count their calls, to see which answers the direct way keeps.
  service.api.get('test/count', () => ok(++calls), { auth: 'optional' })
  service.api.get('test/clocked', ({ state }) => ok(`${state.nowSeconds()} ${++calls}`), { auth: 'optional' })
  service.api.get('test/origin', ({ origin }) => ok(`${origin} ${++calls}`), { auth: 'optional' })
  direct = await start(true)
  general = await start(false)
})
afterAll(async () => {
  for (const server of [direct, general]) {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
})
beforeEach(() => {
  service.state.reset()
  token = service.state.tokens.issueToken(2)
  taken.length = 0
})

interface Answer {
  status: number
  /** Raw header lines as sent, without the date. */
  headers: string[]
  body: Buffer
}

/** One call on a fresh connection; the Host is the same for both servers, so are the addresses handed out. */
function call(server: Server, target: string, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        port: (server.address() as AddressInfo).port,
        host: '127.0.0.1',
        path: target,
        method,
        agent: false,
        headers: { host: 'langqi.test:8080', ...(body ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const headers: string[] = []
          for (let i = 0; i < res.rawHeaders.length; i += 2) if (res.rawHeaders[i] !== 'Date') headers.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`)
          resolve({ status: res.statusCode!, headers, body: Buffer.concat(chunks) })
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('the direct way of reading the API', () => {
  // [target, taken directly]; `TOKEN` stands for a valid login.
  const cases: [string, boolean][] = [
    ['/api/index', true],
    ['/api/index?api_token=TOKEN', true],
    ['/api/index?api_token=not-a-token', true],
    ['/api/book/detail?book_id=3&api_token=TOKEN', true],
    ['/api/book/detail?book_id=0x3', true],
    ['/api/book/list?page=2&name=%E7%BA%A2+%E6%A5%BC&name=x', true],
    ['/api/mine', true],
    ['/api/mine?api_token=TOKEN', true],
    ['/api/upgrade', true],
    ['/api/mine/get/qrcode?path=pages%2Findex%2Findex&api_token=TOKEN', true],
    ['/api/test/refused', true],
    ['/api/test/boom', true],
    // Not the direct way's: the general one answers them as before.
    ['/api/sendSms?mobile=13800000000', false],
    ['/api/no/such/route', false],
    ['/api/ind%65x', false],
    ['/api/./index', false],
    ['/index.html', false],
  ]

  it.each(cases)('answers %s as the app does', async (template, expectDirect) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const target = template.replace('TOKEN', token)
      const viaGeneral = await call(general, target)
      // The same start for the second call: a read may count or sweep something.
      service.state.reset()
      token = service.state.tokens.issueToken(2)
      const viaDirect = await call(direct, template.replace('TOKEN', token))
      expect(taken).toEqual(expectDirect ? [template.replace('TOKEN', token)] : [])
      expect(viaDirect.status).toBe(viaGeneral.status)
      expect(viaDirect.headers).toEqual(viaGeneral.headers)
      expect(viaDirect.body.equals(viaGeneral.body)).toBe(true)
      expect(viaDirect.body.length).toBeGreaterThan(0)
      expect(errors.mock.calls.length % 2).toBe(0)
    } finally {
      errors.mockRestore()
    }
  })

  it('sees a write in the next read', async () => {
    const before = JSON.parse((await call(direct, `/api/mine/marks?api_token=${token}`)).body.toString()) as { data: unknown }
    const marked = JSON.parse((await call(direct, '/api/book/mark', 'POST', JSON.stringify({ book_id: 3, api_token: token }))).body.toString()) as {
      code: number
    }
    expect(marked.code).toBe(4294901760)
    const after = await call(direct, `/api/mine/marks?api_token=${token}`)
    expect(taken).toEqual([`/api/mine/marks?api_token=${token}`, `/api/mine/marks?api_token=${token}`])
    expect(after.body.equals((await call(general, `/api/mine/marks?api_token=${token}`)).body)).toBe(true)
    expect(JSON.stringify(JSON.parse(after.body.toString()).data)).not.toBe(JSON.stringify(before.data))
    expect(after.body.toString()).toContain('"id":3')
  })

  it('leaves every call to the app while a test hook delays or breaks the API', async () => {
    await call(direct, '/__test/outage', 'POST', JSON.stringify({ mode: 'html' }))
    const broken = await call(direct, '/api/index')
    await call(direct, '/__test/outage', 'POST', JSON.stringify({ mode: 'off' }))
    expect(broken.body.toString()).toContain('维护中')
    await call(direct, '/__test/delay', 'POST', JSON.stringify({ path: 'book/banners', ms: 1 }))
    await call(direct, '/api/index')
    await call(direct, '/__test/delay', 'POST', JSON.stringify({ path: 'book/banners', ms: 0 }))
    await call(direct, '/api/index')
    expect(taken).toEqual(['/api/index'])
  })
})

describe('answers the direct way keeps', () => {
  const body = async (target: string) => (JSON.parse((await call(direct, target.replace('TOKEN', token))).body.toString()) as { data: unknown }).data

  it.each([
    ['/api/test/count', true],
    ['/api/test/count?api_token=TOKEN', false],
    ['/api/test/clocked', false],
    ['/api/test/origin', false],
  ])('%s: kept %s until the app handles any request', async (target, kept) => {
    const first = await body(target)
    const second = await body(target)
    if (kept) expect(second).toEqual(first)
    else expect(second).not.toEqual(first)
    // Any request the app handles may have changed something.
    await call(direct, '/api/no/such/route')
    expect(await body(target)).not.toEqual(second)
  })
})
