/*
 * Answers HTTP calls from a script and keeps a log of them. Each sending method turns its
 * arguments into a log entry, looks up an answer by upper-cased method and base-relative path,
 * then shapes that answer into its own response type. Answers queued for one use run out before a
 * lasting one applies. Logging comes before the lookup, so a request that fails for want of an
 * answer still shows in the log.
 */
import type { HttpBytes, HttpClient, HttpDownload, HttpRequest, HttpResponse, HttpUpload } from '../types'

export interface LoggedRequest {
  method: string
  /** Path relative to the base it was sent to, without its query: "book/detail". */
  path: string
  /** The path's own query merged with the query parameters. */
  query: Record<string, string>
  /**
   * A deep copy where the value can be cloned. For an upload it is an object with the form field's
   * name as key and the file as value.
   */
  body: unknown
  url: string
  kind: 'request' | 'upload' | 'bytes' | 'download'
}

export interface ScriptedAnswer {
  /**
   * Left out, it counts as 200.
   */
  status?: number
  body: unknown
}

type Answer = ScriptedAnswer | ((req: LoggedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>)

/** Scripted HTTP: answers by method and path, and a log of everything sent. */
export class FakeHttp implements HttpClient {
  readonly log: LoggedRequest[] = []
  private answers = new Map<string, Answer[]>()
  private sticky = new Map<string, Answer>()

  /** @param base the part of every URL to strip to get the path ("/api/"). */
  constructor(private base: string) {}

  /** Answers every request to this method and path from now on. */
  reply(method: string, path: string, answer: Answer | unknown): this {
    this.sticky.set(key(method, path), toAnswer(answer))
    return this
  }

  /** Answers only the next request to this method and path (queued before any sticky answer). */
  replyOnce(method: string, path: string, answer: Answer | unknown): this {
    const k = key(method, path)
    const queue = this.answers.get(k) ?? []
    queue.push(toAnswer(answer))
    this.answers.set(k, queue)
    return this
  }

  /** Requests sent to a path (optionally one method), in order. */
  sent(path: string, method?: string): LoggedRequest[] {
    // The path must match exactly, without base or query; the method may be given in either case,
    // since entries hold it upper-cased.
    return this.log.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()))
  }

  paths(): string[] {
    return this.log.map((r) => `${r.method} ${r.path}`)
  }

  clearLog(): void {
    // Empties the array in place, so a reference taken earlier sees it emptied too. Scripted
    // answers stay.
    this.log.length = 0
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const logged = this.record(req.method, req.url, req.query, req.body, 'request')
    const answer = await this.answerFor(logged)
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    // A string body is treated as raw response text: '{"a":1}' gives data { a: 1 } with the text
    // unchanged, while 'oops' does not parse and stays a string in both.
    let data: unknown = answer.body
    if (typeof answer.body === 'string') {
      try {
        data = JSON.parse(answer.body)
      } catch {
        data = answer.body
      }
    }
    return { status: answer.status ?? 200, data, text }
  }

  async upload(req: HttpUpload): Promise<{ status: number; text: string }> {
    const logged = this.record('POST', req.url, undefined, { [req.field]: req.file }, 'upload')
    const answer = await this.answerFor(logged)
    return { status: answer.status ?? 200, text: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body) }
  }

  async getBytes(url: string, query: Record<string, unknown>): Promise<HttpBytes> {
    const logged = this.record('GET', url, query, undefined, 'bytes')
    const answer = await this.answerFor(logged)
    // A Uint8Array is handed over as the same object; other values become the UTF-8 bytes of their
    // string form, and null or undefined gives zero bytes.
    const bytes = answer.body instanceof Uint8Array ? answer.body : new TextEncoder().encode(String(answer.body ?? ''))
    return { status: answer.status ?? 200, bytes, contentType: 'image/png' }
  }

  async download(url: string): Promise<HttpDownload> {
    const logged = this.record('GET', url, undefined, undefined, 'download')
    const answer = await this.answerFor(logged)
    const status = answer.status ?? 200
    // Just status 200 yields a file; 206 or 404 gives null. The name is the last path segment, so
    // "files/a.zip" gives "a.zip".
    return { status, file: status === 200 ? { path: `fake://download/${logged.path}`, name: logged.path.split('/').pop() ?? '' } : null }
  }

  private record(method: string, url: string, query: Record<string, unknown> | undefined, body: unknown, kind: LoggedRequest['kind']): LoggedRequest {
    const [withoutQuery, own = ''] = url.split('?', 2) as [string, string?]
    // With base "/api/", "/api/book/detail?id=7" becomes path "book/detail" and own query "id=7".
    // A URL outside the base keeps its full address as path, and answers must be scripted under
    // that.
    const path = withoutQuery.startsWith(this.base) ? withoutQuery.slice(this.base.length) : withoutQuery
    const merged: Record<string, string> = Object.fromEntries(new URLSearchParams(own))
    // Runs after the URL's own query, so a parameter passed separately wins over one of the same
    // name. Undefined values are dropped, but null is kept as "null".
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) merged[k] = String(v)
    const logged: LoggedRequest = { method: method.toUpperCase(), path, query: merged, body: clone(body), url, kind }
    this.log.push(logged)
    return logged
  }

  private async answerFor(req: LoggedRequest): Promise<ScriptedAnswer> {
    const k = key(req.method, req.path)
    // Shifting a used-up queue gives undefined, which lets the lasting answer take over again.
    const answer = this.answers.get(k)?.shift() ?? this.sticky.get(k)
    if (!answer) throw new Error(`fake http: nothing scripted for ${req.method} ${req.path}`)
    return typeof answer === 'function' ? answer(req) : answer
  }
}

function key(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`
}

function toAnswer(answer: unknown): Answer {
  if (typeof answer === 'function') return answer as Answer
  // An object with a "body" key is taken as a complete answer, so a payload that has such a field
  // itself must be wrapped: { body: { body: 'x' } }. Anything else, like { id: 1 }, becomes the
  // body with status 200.
  if (answer && typeof answer === 'object' && 'body' in answer) return answer as ScriptedAnswer
  return { body: answer }
}

function clone(value: unknown): unknown {
  // Byte arrays are logged by reference, as are values structuredClone rejects, such as those
  // holding functions; later changes to them show in the log.
  if (value === undefined || value instanceof Uint8Array) return value
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}
