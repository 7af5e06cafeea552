// The endpoint registry behind /api/. Each group in routes/ registers its paths here; dispatch reads
// the token, merges the parameters and answers with an envelope whatever the handler does.
import { Context, type Hono } from 'hono'
import { getQueryParam } from 'hono/utils/url'
import type { IncomingMessage, ServerResponse } from 'node:http'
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
  /**
   * The same GET endpoints answered straight from Node's request, without building a fetch Request,
   * a Hono context and middleware chain for each call (see `DirectHandler` and `DirectGate`).
   */
  direct(state: ServiceState, settings: ServiceSettings, gate: DirectGate): DirectHandler
}

/** What the direct way needs to know of the app around it. */
export interface DirectGate {
  /** Whether the app's own /api/ middleware lets every call through untouched right now. */
  open(): boolean
  /** A count that moves whenever the app handles a request (anything may change then); null during one. */
  changes(): number | null
  /** How often the service's clock has been read. */
  clockReads(): number
}

/**
 * Answers a request itself and returns true, or returns false at once, having done nothing, so the
 * request goes the general way through the Hono app. The answers are the app's, header for header.
 */
export type DirectHandler = (incoming: IncomingMessage, outgoing: ServerResponse) => boolean

/** An answer before it becomes a Response: the envelope with its status, or the handler's own Response. */
type Outcome = { status: number; envelope: Envelope } | Response

/** Turns an API call's parameters and token into the handler's context. */
type ContextMaker = (params: Params, token: string | null, user: UserRow | null) => ApiContext<Auth>

/** Token, user and handler: what a call does once its parameters are known, whichever way it came. */
async function dispatch(route: Route, method: string, path: string, merged: Params, state: ServiceState, makeContext: ContextMaker): Promise<Outcome> {
  const { api_token: rawToken, ...params } = merged
  const token = typeof rawToken === 'string' && rawToken !== '' ? rawToken : null

  let user: UserRow | null = null
  if (token) {
    const found = state.tokens.lookup(token)
    if (found.status !== 'valid') return { status: 200, envelope: expired() }
    user = state.users.get(found.userId) ?? null
    if (!user) return { status: 200, envelope: expired() }
  } else if (route.auth === 'required') {
    return { status: 200, envelope: fail('请先登录') }
  }

  const ctx = makeContext(params, token, user)
  try {
    const answer = await route.handler(ctx)
    return answer instanceof Response ? answer : { status: 200, envelope: answer }
  } catch (error) {
    if (error instanceof ApiFailure) return { status: 200, envelope: fail(error.message, { code: error.code, data: error.data }) }
    // Only the path: parameters may hold a token or a password.
    console.error(`stand-in: ${method} /api/${path} failed:`, error)
    return { status: 500, envelope: fail('服务器繁忙，请稍后再试') }
  }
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
        const outcome = await dispatch(
          route,
          method,
          path,
          { ...c.req.query(), ...body },
          state,
          (params, token, user) => new RequestContext(params, token, user, state, settings, c),
        )
        return outcome instanceof Response ? outcome : c.json(outcome.envelope, outcome.status as 200)
      })
    },
    direct(state, settings, gate) {
      // Answers that hold until anything else happens, by address: those of calls without a login
      // that read neither the clock nor the request itself, so the same call gives the same bytes.
      const kept = new Map<string, string>()
      let keptAt: number | null = null
      return (incoming, outgoing) => {
        if (incoming.method !== 'GET') return false
        const target = incoming.url ?? ''
        const host = incoming.headers.host
        // Only targets the Node adapter passes on as they are, so path and query read the same here.
        if (!target.startsWith('/api/') || !host || !PLAIN_HOST.test(host) || !PLAIN_TARGET.test(target) || DOT_SEGMENT.test(target)) return false
        if ((incoming.socket as { encrypted?: boolean }).encrypted) return false
        const query = target.indexOf('?')
        const path = target.slice('/api/'.length, query === -1 ? undefined : query)
        if (path.includes('%') || WRITING_GETS.has(path)) return false
        const route = routes.get(key('GET', path))
        if (!route || !gate.open()) return false
        const url = `http://${host}${target}`
        const at = gate.changes()
        if (at !== keptAt) {
          kept.clear()
          keptAt = at
        }
        const answer = at === null ? undefined : kept.get(url)
        if (answer !== undefined) {
          sendJson(outgoing, 200, answer)
          return true
        }
        const reads = gate.clockReads()
        let ctx: DirectContext | undefined
        dispatch(
          route,
          'GET',
          path,
          { ...(getQueryParam(url) as Record<string, string>) },
          state,
          (params, token, user) => (ctx = new DirectContext(params, token, user, state, settings, incoming, outgoing, url, `/api/${path}`)),
        )
          .then((outcome) => {
            if (outcome instanceof Response) return sendResponse(outgoing, outcome)
            const text = JSON.stringify(outcome.envelope)
            const same = outcome.status === 200 && at !== null && gate.changes() === at && gate.clockReads() === reads && !ctx?.token && !ctx?.askedForRequest
            if (same) {
              if (kept.size >= MAX_KEPT) kept.clear()
              kept.set(url, text)
            }
            sendJson(outgoing, outcome.status, text)
          })
          .catch((error: unknown) => {
            console.error(error)
            if (!outgoing.headersSent) sendText(outgoing, 500, 'Internal Server Error')
          })
        return true
      }
    },
  }
}

/** Kept answers of the direct way at most; more start the list afresh. */
const MAX_KEPT = 256

// Targets whose address the Node adapter passes on as sent: a plain host, plain characters without dot
// segments (a query may carry percent escapes, which parsing the address keeps as they are; the path
// may not). Anything else goes the general way.
const PLAIN_HOST = /^[a-z0-9._-]+(?::(?:[1-5]\d{3,4}|[6-9]\d{3}))?$/
const PLAIN_TARGET = /^\/[!#-;=?-[\]_a-z~]*$/
const DOT_SEGMENT = /\/\.\.?(?:[/?#]|$)/

// The headers the app's answers carry, in the order the Node adapter writes them: the Response's own,
// lower-case and sorted as fetch Headers keep them, with the CORS header the app adds, then the length.
function sendJson(outgoing: ServerResponse, status: number, text: string): void {
  outgoing.writeHead(status, { 'access-control-allow-origin': '*', 'content-type': 'application/json', 'Content-Length': Buffer.byteLength(text) })
  outgoing.end(text)
}

function sendText(outgoing: ServerResponse, status: number, text: string): void {
  outgoing.writeHead(status, { 'access-control-allow-origin': '*', 'content-type': 'text/plain; charset=UTF-8', 'Content-Length': Buffer.byteLength(text) })
  outgoing.end(text)
}

/** A handler's own Response (plain JSON, a picture), written as the Node adapter writes it. */
async function sendResponse(outgoing: ServerResponse, res: Response): Promise<void> {
  res.headers.set('Access-Control-Allow-Origin', '*')
  const headers: Record<string, string | number | string[]> = {}
  const cookies: string[] = []
  for (const [name, value] of res.headers) {
    if (name === 'set-cookie') cookies.push(value)
    else headers[name] = value
  }
  if (cookies.length) headers['set-cookie'] = cookies
  const body = res.body === null ? null : Buffer.from(await res.arrayBuffer())
  if (body !== null) {
    headers['content-type'] ??= 'text/plain; charset=UTF-8'
    if (!res.headers.has('content-length')) headers['Content-Length'] = body.byteLength
  }
  outgoing.writeHead(res.status, headers)
  outgoing.end(body ?? undefined)
}

/** One request's context; methods on the prototype, so a request makes no functions of its own. */
abstract class CallContext implements ApiContext<Auth> {
  constructor(
    readonly params: Params,
    readonly token: string | null,
    readonly user: UserRow | null,
    readonly state: ServiceState,
    readonly settings: ServiceSettings,
  ) {}

  abstract get origin(): string
  abstract get client(): string
  abstract get hono(): Context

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

/** The context of a call that came through the Hono app. */
class RequestContext extends CallContext {
  constructor(
    params: Params,
    token: string | null,
    user: UserRow | null,
    state: ServiceState,
    settings: ServiceSettings,
    private readonly c: Context,
  ) {
    super(params, token, user, state, settings)
  }

  get hono(): Context {
    return this.c
  }

  // Only the few answers that hand out addresses need it.
  get origin(): string {
    return requestOrigin(this.c, this.settings.trustProxy)
  }

  get client(): string {
    return clientAddress(this.c, this.settings.trustProxy)
  }
}

/** The context of a call answered straight from Node's request; a Hono context only if a handler asks. */
class DirectContext extends CallContext {
  #hono: Context | undefined
  /** The handler read the address, the caller or the request itself: its answer is this call's own. */
  askedForRequest = false

  constructor(
    params: Params,
    token: string | null,
    user: UserRow | null,
    state: ServiceState,
    settings: ServiceSettings,
    private readonly incoming: IncomingMessage,
    private readonly outgoing: ServerResponse,
    private readonly url: string,
    private readonly path: string,
  ) {
    super(params, token, user, state, settings)
  }

  get origin(): string {
    this.askedForRequest = true
    return originFrom(this.url, (name) => headerOf(this.incoming, name), this.settings.trustProxy)
  }

  get client(): string {
    this.askedForRequest = true
    return clientFrom((name) => headerOf(this.incoming, name), this.incoming, this.settings.trustProxy)
  }

  get hono(): Context {
    this.askedForRequest = true
    if (!this.#hono) {
      const headers = new Headers()
      const raw = this.incoming.rawHeaders
      for (let i = 0; i < raw.length; i += 2) headers.append(raw[i]!, raw[i + 1]!)
      this.#hono = new Context(new Request(this.url, { headers }), { env: { incoming: this.incoming, outgoing: this.outgoing }, path: this.path })
    }
    return this.#hono
  }
}

/** A request header as fetch Headers give it: repeated ones joined. */
function headerOf(incoming: IncomingMessage, name: string): string | undefined {
  const value = incoming.headers[name]
  return Array.isArray(value) ? value.join(', ') : value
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
  return clientFrom((name) => c.req.header(name), incomingOf(c), trustProxy)
}

function clientFrom(header: (name: string) => string | undefined, incoming: IncomingMessage | undefined, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = header('x-forwarded-for')?.split(',')[0]?.trim()
    if (forwarded) return forwarded
  }
  return incoming?.socket.remoteAddress ?? 'local'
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
  return originFrom(c.req.url, (name) => c.req.header(name), trustProxy)
}

function originFrom(address: string, header: (name: string) => string | undefined, trustProxy: boolean): string {
  const url = new URL(address)
  let proto = url.protocol.replace(':', '')
  let host = url.host
  if (trustProxy) {
    const fwdHost = header('x-forwarded-host')?.split(',')[0]?.trim() ?? ''
    const fwdProto = header('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase() ?? ''
    if (FORWARDED_HOST.test(fwdHost)) host = fwdHost
    if (fwdProto === 'http' || fwdProto === 'https') proto = fwdProto
  }
  return `${proto}://${host}`
}
