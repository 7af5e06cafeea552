/*
 * Requests the programme without a token, checks its flag and rich text, and then fetches the
 * picture from the same service, so a broken image path fails the test.
 */
import { describe, expect, it } from 'vitest'
import { createService } from '../app'

const { app } = createService({ testHooks: false })

describe('village/active', () => {
  it('answers without a login: the programme runs, described with headings, a list and a picture', async () => {
    const body = await (await app.request('/api/village/active')).json()
    expect(body.code).toBe(4294901760)
    expect(body.data.village).toBe(1)
    const html: string = body.data.village_content
    expect(html).toMatch(/<h2>乡村阅读计划<\/h2>/)
    expect(html).toMatch(/<li>/)
    // Captures the src only when it starts with /api_upload/.
    const picture = /<img src="(\/api_upload\/[^"]+)"/.exec(html)?.[1]
    expect(picture).toBeTruthy()
    expect((await app.request(picture!)).status).toBe(200)
  })
})
