import { expect, test } from './fixtures'
import { openApp } from './support'

const mark = '//# allFunctionsCalledOnLoad\n'

// The scripts of every launch are marked for compiling while they stream in; the chunks that load
// later are not, so a page nobody opens costs no compile time.
test('the launch scripts, and only they, are marked for eager compiling, also as served compressed', async ({ page, request }) => {
  const html = await (await request.get('/')).text()
  const launch = [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]!)
  expect(launch.length).toBeGreaterThanOrEqual(2)
  for (const path of launch) {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const res = await request.get(path, { headers: { 'Accept-Encoding': encoding } })
      expect((await res.text()).startsWith(mark), `${path} as ${encoding}`).toBe(true)
    }
  }

  // A chunk the first screen fetches later, on its own.
  const later: string[] = []
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    if (path.endsWith('.js') && !launch.includes(path)) later.push(path)
  })
  await openApp(page)
  await expect.poll(() => later.length).toBeGreaterThan(0)
  for (const path of later) expect((await (await request.get(path)).text()).startsWith(mark), path).toBe(false)
})
