// The stand-in service as one Hono app: the API, uploads, media, pictures, documents and the built
// app on one origin. `createService` builds it without listening, so tests call `app.request`.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { createApi, WRITING_GETS, type ApiRegistry, type DirectHandler, type ServiceSettings } from './api'
import { registerDocuments } from './documents'
import { registerMedia } from './media'
import { registerVideo } from './video'
import { registerPlaceholders } from './pictures/placeholder'
import { persistState, SaveFailure, type Persistence } from './persistence'
import { fail } from './envelope'
import { routeGroups } from './routes'
import { createState, type ServiceState } from './state'
import { registerTestHooks, TEST_HOOK_PREFIX } from './testHooks'
import { registerUploads } from './upload'
import { registerWebApp } from './webapp'
import { registerUpdates } from './updates'

export interface ServiceOptions {
  /** The built app; default `dist` at the repository root. */
  distDir?: string
  /** The one SMS code every phone receives; default STANDIN_SMS_CODE or "123456". */
  smsCode?: string
  /** How long a login lasts; default STANDIN_TOKEN_TTL or 30 days. */
  tokenTtlSeconds?: number
  /** Mount /__test/...; default STANDIN_TEST_HOOKS=1. */
  testHooks?: boolean
  /** Where uploads are kept; default `uploads` in the data directory, else a fresh temp folder. */
  uploadDir?: string
  /** Keep the state in this directory across restarts; default none (memory only, as tests want). */
  dataDir?: string | null
  /** Believe X-Forwarded-Host/-Proto; default STANDIN_TRUST_PROXY=1. */
  trustProxy?: boolean
  /** False turns the rate limits off; default on unless STANDIN_LIMITS=off. */
  limits?: boolean
  /** The service's clock in milliseconds; default Date.now. */
  now?: () => number
}

export interface Service {
  app: Hono
  state: ServiceState
  settings: ServiceSettings
  /** The endpoint registry; tests may add routes to it after creation. */
  api: ApiRegistry
  /** Saving to the data directory, when there is one; `close()` it on shutdown. */
  persistence: Persistence | null
  /** The API's reads answered without the app's machinery, for `listen` (server.ts); same answers. */
  direct: DirectHandler
}

const THIRTY_DAYS = 30 * 86400

function positiveNumber(text: string | undefined): number | undefined {
  const n = Number(text)
  return text && Number.isFinite(n) && n > 0 ? n : undefined
}

export function createService(options: ServiceOptions = {}): Service {
  const env = process.env
  const settings: ServiceSettings = {
    smsCode: options.smsCode ?? (env.STANDIN_SMS_CODE || '123456'),
    tokenTtlSeconds: options.tokenTtlSeconds ?? positiveNumber(env.STANDIN_TOKEN_TTL) ?? THIRTY_DAYS,
    trustProxy: options.trustProxy ?? env.STANDIN_TRUST_PROXY === '1',
  }
  const distDir = options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url))
  // Counted, so the direct way of reading knows which answers depend on the time.
  const clock = options.now ?? Date.now
  let clockReads = 0
  const now = () => {
    clockReads++
    return clock()
  }
  const state = createState({ tokenTtlSeconds: settings.tokenTtlSeconds, now, limits: options.limits ?? env.STANDIN_LIMITS !== 'off' })

  const persistence = options.dataDir ? persistState(state, options.dataDir, { synchronous: env.STANDIN_SYNC === 'normal' ? 'normal' : 'full' }) : null

  const app = new Hono()
  // Anything the app handles may change data, from its start to its end: the direct way of reading
  // lets go of the answers it keeps.
  let changes = 0
  let handling = 0
  app.use('*', async (_, next) => {
    changes++
    handling++
    try {
      await next()
    } finally {
      handling--
      changes++
    }
  })
  // No cookies travel, so any origin may call; a native shell's web view is another origin. Not the
  // test hooks: they are for this origin only.
  // Hono's cors() is kept for preflights only: for other requests it makes a response before the
  // handler does, and the handler's own is then copied into a stream, a cost on every answer.
  const preflight = cors()
  app.use('*', async (c, next) => {
    if (c.req.path.startsWith(TEST_HOOK_PREFIX)) return next()
    if (c.req.method === 'OPTIONS') return preflight(c, next)
    await next()
    try {
      c.res.headers.set('Access-Control-Allow-Origin', '*')
    } catch {
      // A response with fixed headers (a redirect) needs none.
    }
  })

  if (persistence) {
    // A request that may change data commits before its answer leaves: POSTs of the API and the test
    // hooks, and the few GETs that write. What a plain GET touched is written with the next commit.
    app.use('*', async (c, next) => {
      await next()
      const path = c.req.path
      const api = path.startsWith('/api/')
      if (!api && !path.startsWith(TEST_HOOK_PREFIX)) return
      if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') {
        if (!api || !WRITING_GETS.has(path.slice('/api/'.length))) return
      }
      try {
        persistence.commit()
      } catch (error) {
        if (!(error instanceof SaveFailure)) throw error
        c.res = undefined
        c.res = c.json(fail(error.full ? '服务器存储空间不足，请稍后再试' : '服务器繁忙，请稍后再试'), 503)
      }
    })
  }

  const hooksOpen = (options.testHooks ?? env.STANDIN_TEST_HOOKS === '1') ? registerTestHooks(app, state, settings) : () => true

  // Before the registry's catch-all: the upload is multipart, its token in the query.
  registerUploads(app, options.uploadDir ?? (options.dataDir ? join(options.dataDir, 'uploads') : undefined), settings, state)
  const api = createApi()
  for (const register of routeGroups) register(api)
  api.mount(app, state, settings)

  registerMedia(app)
  registerVideo(app)
  registerUpdates(app, distDir)
  registerPlaceholders(app)
  registerDocuments(app)
  registerWebApp(app, distDir)

  app.notFound((c) => c.text('Not Found', 404))
  // What the middleware above does for a read of the API, it does in the direct way too: the CORS
  // header on every answer, no commit (reads that write are not taken), the test hooks' delays and
  // outages (while one is on, every call goes the general way).
  const direct = api.direct(state, settings, { open: hooksOpen, changes: () => (handling ? null : changes), clockReads: () => clockReads })
  return { app, state, settings, api, persistence, direct }
}
