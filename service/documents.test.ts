/*
 * Requests the share page through one app built for the whole file and checks the returned markup:
 * the wording and link for each code, the escaping of query values, and the fallback link when no
 * id is given.
 */
import { describe, expect, it } from 'vitest'
import { createService } from './app'

const { app } = createService({ testHooks: false })

async function get(path: string): Promise<{ status: number; html: string; csp: string | null }> {
  const res = await app.request(path)
  return { status: res.status, html: await res.text(), csp: res.headers.get('content-security-policy') }
}

describe('/bookvoice.html, the share page', () => {
  it.each([
    ['selected', '好书', '/pageA/bookdetails/bookdetails?id=12'],
    ['vicoeo', '有声节目', '/pageA/audiobook/audiobook?id=12'],
  ])('code %s shares a %s and opens it in the app', async (code, kind, href) => {
    const { status, html, csp } = await get(`/bookvoice.html?id=12&code=${code}`)
    expect(status).toBe(200)
    expect(html).toContain(`这部${kind}`)
    expect(html).toContain(`href="${href}"`)
    expect(csp).toContain("default-src 'none'")
  })

  it('escapes whatever the query holds', async () => {
    const id = '"><script>alert(1)</script><img src=x onerror=alert(2)>'
    const { html } = await get(`/bookvoice.html?id=${encodeURIComponent(id)}&code=${encodeURIComponent('<b>x</b>')}`)
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<img src=x')
    expect(html).not.toContain('<b>x</b>')
    // escapeHtml writes decimal references, 34 for the quote and 62 and 60 for the angle brackets;
    // named ones such as &quot; would fail here.
    expect(html).toContain('&#34;&#62;&#60;script&#62;')
    // Percent-encoding leaves nothing in this id for escapeHtml to change. An apostrophe would
    // survive encoding and come out as &#39;, so this plain comparison would no longer hold.
    expect(html).toContain(`href="/pageA/bookdetails/bookdetails?id=${encodeURIComponent(id)}"`)
  })

  it('without an id it still shows the invitation, leading to the app', async () => {
    const { html } = await get('/bookvoice.html')
    expect(html).toContain('href="/pages/index/index"')
    expect(html).not.toContain('作品编号')
  })
})
