/*
 * Sends HTTP calls through fetch and shapes the answers for the shared client interface. The
 * client methods run their work under one timer helper, whose signal aborts the fetch and the
 * reading of its body. An HTTP error status comes back as an ordinary result, while a network
 * failure or a timeout rejects the promise.
 */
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

async function fileBlob(file: LocalFile): Promise<Blob> {
  const res = await fetch(file.path)
  return res.blob()
}

export const webHttp: HttpClient = {
  request(req: HttpRequest): Promise<HttpResponse> {
    return timed(req.timeout, async (signal) => {
      const isPost = req.method === 'POST'
      const res = await fetch(isPost ? req.url : withQuery(req.url, req.query), {
        method: req.method,
        signal,
        ...(isPost ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(req.body ?? {}) } : {}),
      })
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the caller sees the text
      }
      return { status: res.status, data, text }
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
