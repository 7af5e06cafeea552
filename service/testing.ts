// The request harness of the stand-in's tests: a service without a built app, and API calls as the
// app makes them (a GET with its parameters in the query, a POST with a JSON body), logged in by
// adding `api_token`.
import { createService, type Service, type ServiceOptions } from './app'
import type { Envelope } from './envelope'

export type Params = Record<string, unknown>
export type Method = 'GET' | 'POST'

export interface TestServiceOptions extends ServiceOptions {
  /** The origin requests go to; default none (Hono's `http://localhost`). */
  origin?: string
}

export interface TestService extends Service {
  /** The user's token, issued on first use and kept for the service's life. */
  tokenOf(user: number): string
  /** The HTTP answer of an API call; a token given is sent as `api_token`. */
  send(method: Method, path: string, params?: Params, token?: string): Promise<Response>
  /** The envelope of an API call. */
  call<T = unknown>(method: Method, path: string, params?: Params, token?: string): Promise<Envelope<T>>
}

export function testService(options: TestServiceOptions = {}): TestService {
  const { origin = '', ...serviceOptions } = options
  const made = createService({ distDir: '/nonexistent-dist', ...serviceOptions })
  const tokens = new Map<number, string>()
  const tokenOf = (user: number): string => {
    let token = tokens.get(user)
    if (token === undefined) {
      token = made.state.tokens.issueToken(user)
      tokens.set(user, token)
    }
    return token
  }
  const send = (method: Method, path: string, params: Params = {}, token?: string): Promise<Response> => {
    const all = token === undefined ? params : { ...params, api_token: token }
    const url = `${origin}/api/${path}`
    if (method === 'POST') {
      return Promise.resolve(made.app.request(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(all) }))
    }
    const query = new URLSearchParams(all as Record<string, string>).toString()
    return Promise.resolve(made.app.request(query ? `${url}${path.includes('?') ? '&' : '?'}${query}` : url))
  }
  const call = async <T = unknown>(method: Method, path: string, params: Params = {}, token?: string): Promise<Envelope<T>> =>
    (await send(method, path, params, token)).json() as Promise<Envelope<T>>
  return Object.assign(made, { tokenOf, send, call })
}
