// The outage switch of the test hooks: the API fails on purpose until it is switched off again.
import { describe, expect, it } from 'vitest'
import { createService } from './app'

/**
 * Each call builds its own service. The requests go straight to `app.request`, so no port is
 * opened.
 */
function service(testHooks = true) {
  const { app } = createService({ distDir: '/nonexistent-dist', testHooks })
  // `mode` is `unknown` so that a test can also send a mode the service refuses.
  const outage = (mode: unknown) =>
    app.request('/__test/outage', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode }) })
  const detail = () => app.request('/api/book/detail?book_id=1')
  return { app, outage, detail }
}

describe('the outage switch', () => {
  // Two of the modes answer 200, so the status alone does not reveal the failure; the third item
  // of each row checks the body text as well.
  it.each([
    ['503', 503, (text: string) => expect(text).toContain('503')],
    ['html', 200, (text: string) => expect(text).toContain('<html>')],
    ['cut', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ])('%s: every /api/ request fails that way until switched off', async (mode, status, check) => {
    const s = service()
    expect((await s.outage(mode)).status).toBe(200)
    const res = await s.detail()
    expect(res.status).toBe(status)
    check(await res.text())
    // Pictures and the app itself still come.
    expect((await s.app.request('/api_upload/covers/book-1.png')).status).toBe(200)

    // The switch lies outside `/api/`, so it can still be reached while the API is failing.
    expect(await (await s.outage('off')).json()).toEqual({ outage: 'off' })
    expect(await (await s.detail()).json()).toMatchObject({ code: 4294901760, data: { id: 1 } })
  })

  it('refuses an unknown mode and keeps the API up; without test hooks there is no switch', async () => {
    const s = service()
    expect((await s.outage('later')).status).toBe(400)
    expect((await s.detail()).status).toBe(200)

    // The same POST that switches an outage on elsewhere meets a 404 here.
    const plain = service(false)
    expect((await plain.outage('503')).status).toBe(404)
    expect((await plain.detail()).status).toBe(200)
  })
})
