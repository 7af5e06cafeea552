// `upload`: avatars, signatures, ID photos and chat pictures. Files are kept under names of our own
// making, so nothing the client sends decides where a file lands or how it is served.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { requestOrigin, tooLarge, type ServiceSettings } from './api'
import { expired, fail, ok } from './envelope'
import type { ServiceState } from './state'
import { LIMITS } from './state/limits'
import { placeholderResponse } from './pictures/placeholder'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const TOO_BIG = '文件过大，请选择10MB以内的文件'
const QUOTA = '今日上传已达上限，请明天再试'
const DAY = 86400

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}
const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
}
const STORED_NAME = /^[0-9a-f]{32}(\.(png|jpg|jpeg|gif|webp))?$/

/** A known picture extension from the client's file name or type, or '' when there is none. */
export function safeExtension(fileName: string, type: string): string {
  const ext = /\.[A-Za-z0-9]+$/.exec(fileName)?.[0]?.toLowerCase() ?? ''
  if (ext in CONTENT_TYPES) return ext
  return EXTENSION_OF_TYPE[type.toLowerCase()] ?? ''
}

export function registerUploads(app: Hono, uploadDir: string | undefined, settings: ServiceSettings, state: ServiceState): void {
  // A given folder may hold files from an earlier run; the default one is made on first use, since
  // most runs, and most tests, never upload.
  let dir = uploadDir
  let ready = false
  const folder = () => {
    if (!dir) dir = mkdtempSync(join(tmpdir(), 'langqi-uploads-'))
    else if (!ready) mkdirSync(dir, { recursive: true })
    ready = true
    return dir
  }

  app.post(
    '/api/upload',
    // Multipart framing adds a little to the file itself.
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => tooLarge(c, TOO_BIG) }),
    async (c) => {
      // Logged-in users only, each within a daily quota of files and bytes.
      const token = c.req.query('api_token') ?? ''
      const found = token ? state.tokens.lookup(token) : null
      if (found && found.status !== 'valid') return c.json(expired())
      if (!found || found.status !== 'valid' || !state.users.get(found.userId)) return c.json(fail('请先登录'))
      const userId = found.userId
      let field: unknown
      try {
        field = (await c.req.parseBody({ all: true }))['files']
      } catch {
        return c.json(fail('上传格式错误'), 400)
      }
      const file = Array.isArray(field) ? field.find((item) => item instanceof File) : field
      if (!(file instanceof File)) return c.json(fail('请选择要上传的文件'))
      if (file.size > MAX_UPLOAD_BYTES) return c.json(fail(TOO_BIG), 413)

      const now = state.nowSeconds()
      if (state.limits.take(`upload-count:${userId}`, LIMITS.uploadsPerDay, DAY, now)) return c.json(fail(QUOTA))
      if (state.limits.take(`upload-bytes:${userId}`, LIMITS.uploadBytesPerDay, DAY, now, file.size)) return c.json(fail(QUOTA))

      const name = randomBytes(16).toString('hex') + safeExtension(file.name, file.type)
      try {
        await writeFile(join(folder(), name), new Uint8Array(await file.arrayBuffer()))
      } catch (error) {
        // A full or read-only disk: one line, and the envelope the app reads.
        console.error(`stand-in: cannot store an upload (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`)
        return c.json(fail('上传失败，请稍后再试'), 503)
      }
      return c.json(ok({ domain: requestOrigin(c, settings.trustProxy), uri: [`/uploads/${name}`] }))
    },
  )

  app.get('/uploads/*', async (c) => {
    const name = c.req.path.slice('/uploads/'.length)
    // Anything that is not one of ours is an image-host path like the others.
    if (!STORED_NAME.test(name) || !dir) return placeholderResponse(c)
    try {
      const bytes = await readFile(join(dir, name))
      return c.body(new Uint8Array(bytes), 200, {
        'Content-Type': CONTENT_TYPES[/\.[a-z]+$/.exec(name)?.[0] ?? ''] ?? 'application/octet-stream',
        'Cache-Control': 'public, max-age=31536000, immutable',
        'X-Content-Type-Options': 'nosniff',
      })
    } catch {
      return placeholderResponse(c)
    }
  })
}
