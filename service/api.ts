// The endpoint registry behind /api/. Each group in routes/ registers its paths here; dispatch reads
// the token, merges the parameters and answers with an envelope whatever the handler does.
import type { Context, Hono } from 'hono'
import type { IncomingMessage } from 'node:http'
import { ApiFailure, expired, fail, type Envelope } from './envelope'
import { plainId, plainNumber, type NumberRange } from './params'
import type { ServiceState, UserRow } from './state'

export type Auth = 'required' | 'optional'

export interface ServiceSettings {
  smsCode: string
  tokenTtlSeconds: number
  /** Believe X-Forwarded-Host/-Proto: only when a proxy of ours sits in front (STANDIN_TRUST_PROXY=1). */
  trustProxy: boolean
}

/**
 * GET endpoints that change data, so their answer waits for the commit like a POST's: sending a code,
 * a partner's sandbox sign-in, the scan-login session and its confirmation, marking a notice or a dialog read, a leader order and
 * the gift notices that hand out a gift.
 */
export const WRITING_GETS: ReadonlySet<string> = new Set([
  'sendSms',
  'sandbox/partner-login',
  'scan_login/qrcode',
  'scan_login',
  'mine/read_follow_notice',
  'message/dialogHistoryByUid',
  'leader/order',
  'mine/getMcVip',
  'mine/getMcVipByadmin',
])

/** JSON and form bodies of /api/ are small; the upload has its own, larger limit. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024

/** The refusal of a body over its limit. The connection closes, so the rest of the body is not read. */
export function tooLarge(c: Context, msg = '请求内容过大'): Response {
  c.header('Connection', 'close')
  return c.json(fail(msg), 413)
}

export type Params = Record<string, unknown>

export interface ApiContext<A extends Auth = Auth> {
  /** Query and JSON body merged (body wins), without `api_token`. */
  params: Params
  token: string | null
  user: A extends 'required' ? UserRow : UserRow | null
  state: ServiceState
  settings: ServiceSettings
  /** The origin the client used, e.g. http://127.0.0.1:8080. */
  origin: string
  /** The caller's address, the key of limits per source ("local" when it did not come over a socket). */
  client: string
  /** A parameter as text: '' when absent. */
  text(name: string): string
  /**
   * A parameter as a number (plain decimal text counts, see `plainNumber`): `fallback` when absent, not
   * a plain number or outside `range` (default: any finite number).
   */
  number(name: string, fallback?: number, range?: NumberRange): number
  /** A parameter as a record id (see `plainId`): null when absent or not a plain positive integer. */
  id(name: string): number | null
  hono: Context
}

/** A handler answers an envelope, or a whole Response for the few endpoints that do not use one. */
export type Handler<A extends Auth> = (ctx: ApiContext<A>) => Envelope | Response | Promise<Envelope | Response>

export interface RouteOptions<A extends Auth> {
  auth: A
}

export interface Api {
  get<A extends Auth>(path: string, handler: Handler<A>, options: RouteOptions<A>): void
  post<A extends Auth>(path: string, handler: Handler<A>, options: RouteOptions<A>): void
}

/** What every module in routes/ exports. */
export type RegisterRoutes = (api: Api) => void

type Method = 'GET' | 'POST'

interface Route {
  auth: Auth
  handler: Handler<Auth>
}

export interface ApiRegistry extends Api {
  /** Mount the registry on `/api/*` of the app. */
  mount(app: Hono, state: ServiceState, settings: ServiceSettings): void
}

export function createApi(): ApiRegistry {
  const routes = new Map<string, Route>()
  const key = (method: Method, path: string) => `${method} ${path}`

  function add<A extends Auth>(method: Method, path: string, handler: Handler<A>, options: RouteOptions<A>) {
    const clean = path.replace(/^\/+/, '')
    if (routes.has(key(method, clean))) throw new Error(`stand-in: ${method} ${clean} is registered twice`)
    // The auth option decides the user's type for the handler; dispatch enforces the same rule.
    routes.set(key(method, clean), { auth: options.auth, handler: handler as Handler<Auth> })
  }

  return {
    get: (path, handler, options) => add('GET', path, handler, options),
    post: (path, handler, options) => add('POST', path, handler, options),
    mount(app, state, settings) {
      app.all('/api/*', async (c) => {
        const method = c.req.method === 'HEAD' ? 'GET' : c.req.method
        const path = c.req.path.slice('/api/'.length)
        const route = method === 'GET' || method === 'POST' ? routes.get(key(method, path)) : undefined
        if (!route) return c.json(fail('接口不存在'), 404)

        let body: Params | null = {}
        if (method === 'POST') {
          let text: string | null
          try {
            text = await bodyText(c, MAX_BODY_BYTES)
          } catch (error) {
            // The client hung up mid-body: no one is left to answer, and nothing to log.
            if (error instanceof ClientGone) return c.body(null, 400)
            throw error
          }
          if (text === null) return tooLarge(c)
          body = parseBody(c, text)
        }
        if (body === null) return c.json(fail('请求格式错误'), 400)
        const { api_token: rawToken, ...params } = { ...c.req.query(), ...body }
        const token = typeof rawToken === 'string' && rawToken !== '' ? rawToken : null

        let user: UserRow | null = null
        if (token) {
          const found = state.tokens.lookup(token)
          if (found.status !== 'valid') return c.json(expired())
          user = state.users.get(found.userId) ?? null
          if (!user) return c.json(expired())
        } else if (route.auth === 'required') {
          return c.json(fail('请先登录'))
        }

        const ctx = new RequestContext(params, token, user, state, settings, c)
        try {
          const answer = await route.handler(ctx)
          return answer instanceof Response ? answer : c.json(answer)
        } catch (error) {
          if (error instanceof ApiFailure) return c.json(fail(error.message, { code: error.code, data: error.data }))
          // Only the path: parameters may hold a token or a password.
          console.error(`stand-in: ${method} /api/${path} failed:`, error)
          return c.json(fail('服务器繁忙，请稍后再试'), 500)
        }
      })
    },
  }
}

/** One request's context; methods on the prototype, so a request makes no functions of its own. */
class RequestContext implements ApiContext<Auth> {
  constructor(
    readonly params: Params,
    readonly token: string | null,
    readonly user: UserRow | null,
    readonly state: ServiceState,
    readonly settings: ServiceSettings,
    readonly hono: Context,
  ) {}

  // Only the few answers that hand out addresses need it.
  get origin(): string {
    return requestOrigin(this.hono, this.settings.trustProxy)
  }

  get client(): string {
    return clientAddress(this.hono, this.settings.trustProxy)
  }

  // Getters handing out functions, so handlers may destructure them; made only when asked for.
  get text(): (name: string) => string {
    return (name) => paramText(this.params[name])
  }

  get number(): (name: string, fallback?: number, range?: NumberRange) => number {
    return (name, fallback = 0, range = ANY_NUMBER) => plainNumber(this.params[name], range) ?? fallback
  }

  get id(): (name: string) => number | null {
    return (name) => plainId(this.params[name])
  }
}

/** The request's body stopped before its end: the client went away or the connection dropped. */
export class ClientGone extends Error {
  constructor() {
    super('the client hung up before the body was sent')
    this.name = 'ClientGone'
  }
}

/** The caller's address; a forwarded one counts only behind a proxy we trust. */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',')[0]?.trim()
    if (forwarded) return forwarded
  }
  return incomingOf(c)?.socket.remoteAddress ?? 'local'
}

/** The Node request behind a call that came over a socket; none under `app.request` in tests. */
export function incomingOf(c: Context): IncomingMessage | undefined {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
}

/**
 * The body as text, or null when it is larger than `max` bytes (the rest is then not read). Over a
 * socket it is read from Node's request itself: asking Hono for it builds a whole fetch Request.
 */
export async function bodyText(c: Context, max: number): Promise<string | null> {
  const declared = Number(c.req.header('content-length') ?? NaN)
  if (declared > max) return null
  const incoming = incomingOf(c)
  if (!incoming) return readStream(c.req.raw.body, max)
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      incoming.removeListener('data', onData)
      outcome()
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > max) finish(() => resolve(null))
      else chunks.push(chunk)
    }
    incoming.on('data', onData)
    incoming.once('end', () => finish(() => resolve(Buffer.concat(chunks).toString('utf8'))))
    incoming.once('error', () => finish(() => reject(new ClientGone())))
    incoming.once('close', () => finish(() => reject(new ClientGone())))
  })
}

/** A fetch body up to `max` bytes; null as soon as it is larger, without reading on. */
async function readStream(stream: ReadableStream<Uint8Array> | null, max: number): Promise<string | null> {
  if (!stream) return ''
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > max) {
      void reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks).toString('utf8')
}

/** The JSON or form body as a record; {} when empty, null when it is not an object. */
function parseBody(c: Context, text: string): Params | null {
  if (text.trim() === '') return {}
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Params) : null
  } catch {
    return null
  }
}

function paramText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const ANY_NUMBER: NumberRange = { min: -Number.MAX_VALUE, max: Number.MAX_VALUE }

const FORWARDED_HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/

/**
 * The origin as the client saw it, for addresses the service hands out. Forwarded headers are anyone's
 * to send, so they count only behind a proxy we trust, and only when they look like a host and scheme.
 */
export function requestOrigin(c: Context, trustProxy: boolean): string {
  const url = new URL(c.req.url)
  let proto = url.protocol.replace(':', '')
  let host = url.host
  if (trustProxy) {
    const fwdHost = c.req.header('x-forwarded-host')?.split(',')[0]?.trim() ?? ''
    const fwdProto = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase() ?? ''
    if (FORWARDED_HOST.test(fwdHost)) host = fwdHost
    if (fwdProto === 'http' || fwdProto === 'https') proto = fwdProto
  }
  return `${proto}://${host}`
}
