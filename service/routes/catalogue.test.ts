import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { MAX_AUDIO_SECONDS } from '../media'

const s = createService({ distDir: '/nonexistent-dist' })

describe('the seeded catalogue', () => {
  it('serves a narration the player can fetch, for every seeded book', async () => {
    for (const book of s.state.books.list()) {
      const res = await s.app.request(book.audio_url, { headers: { Range: 'bytes=0-43' } })
      expect(res.status).toBe(206)
      expect(book.audio_seconds).toBeLessThanOrEqual(MAX_AUDIO_SECONDS)
    }
    const lengths = s.state.books.list().map((b) => b.audio_seconds)
    expect(lengths.some((n) => n > 420) && lengths.some((n) => n < 420)).toBe(true)
  })
})
