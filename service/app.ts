// The stand-in service as one Hono app: the API, uploads, media, pictures, documents and the built
// app on one origin. `createService` builds it without listening, so tests call `app.request`.
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { createApi, type ApiRegistry, type ServiceSettings } from './api'
import { registerDocuments } from './documents'
import { registerMedia } from './media'
import { registerPlaceholders } from './placeholder'
import { routeGroups } from './routes'
import { createState, type ServiceState } from './state'
import { registerTestHooks } from './testHooks'
import { registerUploads } from './upload'
import { registerWebApp } from './webapp'

export interface ServiceOptions {
  /** The built app; default `dist` at the repository root. */
  distDir?: string
  /** The one SMS code every phone receives; default STANDIN_SMS_CODE or "123456". */
  smsCode?: string
  /** How long a login lasts; default STANDIN_TOKEN_TTL or 30 days. */
  tokenTtlSeconds?: number
  /** Mount /__test/...; default STANDIN_TEST_HOOKS=1. */
  testHooks?: boolean
  /** Where uploads are kept; default a fresh folder in the system's temp dir. */
  uploadDir?: string
  /** The service's clock in milliseconds; default Date.now. */
  now?: () => number
}

export interface Service {
  app: Hono
  state: ServiceState
  settings: ServiceSettings
  /** The endpoint registry; tests may add routes to it after creation. */
  api: ApiRegistry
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
  }
  const distDir = options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url))
  const state = createState({ tokenTtlSeconds: settings.tokenTtlSeconds, now: options.now ?? Date.now })

  const app = new Hono()
  // No cookies travel, so any origin may call; a native shell's web view is another origin.
  app.use('*', cors())

  if (options.testHooks ?? env.STANDIN_TEST_HOOKS === '1') registerTestHooks(app, state)

  // Before the registry's catch-all: the upload is multipart and needs no token.
  registerUploads(app, options.uploadDir)
  const api = createApi()
  for (const register of routeGroups) register(api)
  api.mount(app, state, settings)

  registerMedia(app)
  registerPlaceholders(app)
  registerDocuments(app)
  registerWebApp(app, distDir)

  app.notFound((c) => c.text('Not Found', 404))
  return { app, state, settings, api }
}
