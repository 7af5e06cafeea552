// Doors for browser tests, mounted only when asked for: they let a test expire logins, start from
// the seed again, or log in without walking through the login page.
import type { Context, Hono, Next } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { requestOrigin, tooLarge, type ServiceSettings } from './api'
import { plainId } from './params'
import type { ServiceState } from './state'
import { nextEpisode } from './state/albums'

export const TEST_HOOK_PREFIX = '/__test/'

/**
 * A hook mints tokens and wipes the world, so only the test runner (no Origin at all) and pages of
 * this origin may call one; a page of another site gets a refusal, and no CORS headers tell its
 * browser otherwise.
 */
export function sameOriginOnly(settings: ServiceSettings) {
  return async (c: Context, next: Next) => {
    const site = c.req.header('sec-fetch-site')
    const origin = c.req.header('origin')
    const foreign =
      (site !== undefined && site !== 'same-origin' && site !== 'none') || (origin !== undefined && origin !== requestOrigin(c, settings.trustProxy))
    if (foreign) return c.json({ error: 'test hooks answer same-origin requests only' }, 403)
    return next()
  }
}

/** A hook's JSON body as an object: empty when it is missing, malformed or no object. */
async function hookBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
}

/** Registers the hooks; the answer says whether their /api/ middleware lets every call through as it is. */
export function registerTestHooks(app: Hono, state: ServiceState, settings: ServiceSettings): () => boolean {
  app.use(`${TEST_HOOK_PREFIX}*`, sameOriginOnly(settings), bodyLimit({ maxSize: 64 * 1024, onError: (c) => tooLarge(c) }))

  // A slow network for chosen endpoints: their requests wait before they are handled. A test
  // setting only; a reset clears it.
  const delays = new Map<string, number>()
  app.use('/api/*', async (c, next) => {
    const ms = delays.get(c.req.path.slice('/api/'.length))
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
    return next()
  })
  app.post('/__test/delay', async (c) => {
    const body = await hookBody(c)
    const path = body.path
    const ms = Number(body.ms)
    if (typeof path !== 'string' || !path || !Number.isInteger(ms) || ms < 0 || ms > 30000) return c.json({ error: 'path and ms (0 to 30000) needed' }, 400)
    if (ms === 0) delays.delete(path)
    else delays.set(path, ms)
    return c.json({ path, ms })
  })

  // The version the answer `upgrade` offers (as STANDIN_NEWER_VERSION does); '' offers none newer.
  // `compel: true` has the home page offer it by itself (as STANDIN_UPGRADE_COMPEL=1 does).
  app.post('/__test/newer-version', async (c) => {
    const body = await hookBody(c)
    const version = body.version
    const compel = body.compel === true
    if (typeof version !== 'string' || !/^(\d+(\.\d+)*)?$/.test(version)) return c.json({ error: 'version: digits and dots, or empty' }, 400)
    if (version) process.env.STANDIN_NEWER_VERSION = version
    else delete process.env.STANDIN_NEWER_VERSION
    if (compel) process.env.STANDIN_UPGRADE_COMPEL = '1'
    else delete process.env.STANDIN_UPGRADE_COMPEL
    return c.json({ version, compel })
  })

  // The home feed's length (as STANDIN_LARGE_CATALOGUE does), reseeding at once; 0 gives back the
  // sample catalogue. A test that sets it clears it after itself.
  app.post('/__test/large-catalogue', async (c) => {
    const books = (await hookBody(c)).books
    if (typeof books !== 'number' || !Number.isInteger(books) || books < 0 || books > 5000) return c.json({ error: 'books: 0 to 5000' }, 400)
    if (books > 0) process.env.STANDIN_LARGE_CATALOGUE = String(books)
    else delete process.env.STANDIN_LARGE_CATALOGUE
    state.reset()
    delays.clear()
    return c.json({ books })
  })

  // A page of this origin that runs no app: a test writes the app's storage here, so no running copy
  // of the app reads the keys half-written or acts on them before the test opens it.
  app.get('/__test/blank', (c) => c.html('<!doctype html><meta charset="utf-8"><title>blank</title>'))

  // A new episode of an album, published now, as its anchor would: the lists, the album and the
  // subscriptions show it at once.
  app.post('/__test/publish-episode', async (c) => {
    const albumId = plainId((await hookBody(c)).album_id)
    const album = albumId === null ? undefined : state.albums.get(albumId)
    if (!album) return c.json({ error: 'no such album' }, 404)
    const episode = nextEpisode(album, state.books.episodesOf(album.id), state.nowSeconds())
    state.books.add([episode])
    album.updated_at = episode.addtime
    return c.json({ id: episode.id, sort: episode.sort, name: episode.name, audio_url: episode.audio_url })
  })

  app.post('/__test/expire-tokens', (c) => c.json({ expired: state.tokens.expireAll() }))

  app.post('/__test/reset', (c) => {
    state.reset()
    delays.clear()
    return c.json({ reset: true })
  })

  app.post('/__test/token', async (c) => {
    const userId = plainId((await hookBody(c)).user_id)
    if (userId === null || !state.users.get(userId)) return c.json({ error: 'no such user' }, 404)
    return c.json({ token: state.tokens.issueToken(userId) })
  })

  const outage = registerOutage(app)
  return () => delays.size === 0 && !outage()
}

/** How the API misbehaves while an outage is on: a 503 page, HTML with 200, JSON cut off, or no answer. */
export const OUTAGE_MODES = ['503', 'html', 'cut', 'drop'] as const
export type OutageMode = (typeof OUTAGE_MODES)[number]

/**
 * POST /__test/outage { mode } makes every /api/ request fail that way until { mode: "off" }, so a
 * browser test can watch a page fail and recover without a reload. A switch of this process only:
 * it is not part of the service's state and no reset or restart keeps it.
 */
function registerOutage(app: Hono): () => boolean {
  let mode: OutageMode | null = null

  app.post('/__test/outage', async (c) => {
    const asked = (await hookBody(c)).mode
    if (asked === 'off') mode = null
    else if ((OUTAGE_MODES as readonly unknown[]).includes(asked)) mode = asked as OutageMode
    else return c.json({ error: `mode is one of off, ${OUTAGE_MODES.join(', ')}` }, 400)
    return c.json({ outage: mode ?? 'off' })
  })

  app.use('/api/*', async (c, next) => {
    switch (mode) {
      case null:
        return next()
      case '503':
        return c.html('<html><body><h1>503 Service Unavailable</h1></body></html>', 503)
      case 'html':
        return c.html('<!doctype html><html><body>维护中</body></html>', 200)
      case 'cut':
        return c.body('{"code":4294901760,"msg":"ok","data":{"id":1,"na', 200, { 'Content-Type': 'application/json' })
      case 'drop': {
        // The connection goes without a word, as when the network drops.
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
        incoming?.socket?.destroy()
        return c.body(null, 503)
      }
    }
  })
  return () => mode !== null
}
