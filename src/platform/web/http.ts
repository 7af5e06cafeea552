import type { HttpBytes, HttpClient, HttpDownload, HttpRequest, HttpResponse, HttpUpload, LocalFile } from '../types'

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    // Null has typeof 'object', so it is tested first and becomes an empty value, not the word
    // "null". For example { a: 1, b: undefined, c: null } gives a=1&c=.
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** The address a request goes to: a GET's parameters in its query string. */
export function requestUrl(req: HttpRequest): string {
  return req.method === 'POST' ? req.url : withQuery(req.url, req.query)
}

async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('请求超时')), timeout)
  try {
    // The await keeps the timer running until the body is read; a plain return would reach finally
    // and clear it at once.
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

type Answer = { status: number; text: string }

let earlyHeld: Promise<void> = Promise.resolve()
// The last early answer's turn: each is handed over in a task of its own, as answers from the network
// come, so the first screen is not drawn from all of them in one long task.
let lastTurn: Promise<void> = Promise.resolve()
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))

/**
 * Early answers taken before `launched` settles are handed over only then: the first page sends all
 * of its requests (with the session they were sent with) before any answer is handled, as on a
 * network slower than the app's first tasks. An expired login then ends the session once, not in the
 * middle of the first page's requests.
 */
export function holdEarlyAnswers(launched: Promise<unknown>): void {
  // A launch that fails still surfaces, as an unhandled rejection of its own.
  earlyHeld = new Promise<void>((resolve) => void launched.finally(resolve))
}

/**
 * What the page's inline script asked for before the app ran, by address; each answer is taken once,
 * by the first request for exactly that address (token included), and then gone.
 */
function takeEarly(url: string): Promise<Answer> | null {
  const early = (globalThis as { __langqiEarly?: Record<string, Promise<Answer>> }).__langqiEarly
  if (!early || !Object.hasOwn(early, url)) return null
  const answer = early[url]!
  delete early[url]
  const arrived = answer.then(
    () => undefined,
    () => undefined,
  )
  return Promise.all([earlyHeld, arrived])
    .then(() => (lastTurn = lastTurn.then(nextTask)))
    .then(() => answer)
}

/** `answer`, unless the time-out comes first. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason)
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

async function fileBlob(file: LocalFile): Promise<Blob> {
  const res = await fetch(file.path)
  return res.blob()
}

export const webHttp: HttpClient = {
  request(req: HttpRequest): Promise<HttpResponse> {
    return timed(req.timeout, async (signal) => {
      const isPost = req.method === 'POST'
      const url = requestUrl(req)
      const early = isPost ? null : takeEarly(url)
      const { status, text } = early
        ? await untilAborted(early, signal)
        : await fetch(url, {
            method: req.method,
            signal,
            ...(isPost ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(req.body ?? {}) } : {}),
          }).then(async (res): Promise<Answer> => ({ status: res.status, text: await res.text() }))
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the caller sees the text
      }
      return { status, data, text }
    })
  },

  upload(req: HttpUpload) {
    return timed(req.timeout, async (signal) => {
      const form = new FormData()
      form.append(req.field, await fileBlob(req.file), req.file.name)
      // Content-Type is left to the browser, which adds the multipart boundary the server needs.
      const res = await fetch(req.url, { method: 'POST', body: form, signal })
      return { status: res.status, text: await res.text() }
    })
  },

  getBytes(url: string, query: Record<string, unknown>, timeout: number): Promise<HttpBytes> {
    return timed(timeout, async (signal) => {
      const res = await fetch(withQuery(url, query), { signal })
      const bytes = new Uint8Array(await res.arrayBuffer())
      return { status: res.status, bytes, contentType: res.headers.get('content-type') ?? '' }
    })
  },

  download(url: string, timeout: number): Promise<HttpDownload> {
    return timed(timeout, async (signal) => {
      const res = await fetch(url, { signal })
      if (res.status !== 200) return { status: res.status, file: null }
      const blob = await res.blob()
      // '/a/b.pdf?x=1' gives 'b.pdf'; a path ending in a slash gives an empty segment, hence the
      // fallback.
      const name = new URL(url, location.href).pathname.split('/').pop() || 'download'
      return { status: 200, file: { path: URL.createObjectURL(blob), name, size: blob.size } }
    })
  },
}
