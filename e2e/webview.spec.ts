/*
 * Exercises the page that shows a document in an iframe: which addresses it frames, which it turns
 * away to the home page, and what a framed document can reach. The refusal tests collect unwanted
 * requests, dialogs or frames from before the page opens and expect the lists to be empty at the
 * end. For the climbing addresses a second local server stands for another origin and records its
 * own hits. One further test covers the rich text page, which renders its markup without a frame.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * The :visible part matters because toHaveCount also counts hidden elements: the views may stay in
 * the document while another page covers them.
 */
const visibleOverlayViews = 'div.overlay-view:visible'

test('the consent dialog opens the agreement in the web view; back brings the dimming back', async ({ page }) => {
  // The document waits until the loading bar has been seen.
  let release = () => {}
  // The route handler below waits on this promise, which keeps the loading bar on screen until
  // release is called.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/fuwuxieyi.html', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, {})
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(page.locator(visibleOverlayViews)).toHaveCount(20)

  await dialog.getByText('《服务协议》').click()
  await expectTopRoute(page, 'pages/webview/webview')
  const bar = topPage(page).getByRole('progressbar')
  await expect(bar).toBeVisible()
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 51, 51)')
  release()
  const frame = topPage(page).frameLocator('iframe.webview')
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('朗栖服务协议')
  await expect(bar).toHaveCount(0)
  await expect(page.locator(visibleOverlayViews)).toHaveCount(0)

  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator(visibleOverlayViews)).toHaveCount(20)
  await expect(dialog).toBeVisible()
})

test('a share address holding "&" reaches the web view whole', async ({ page }) => {
  // Encoding turns the inner "&" into %26. Left bare, it would end src after id=12 and make code a
  // parameter of the web view page itself.
  await openApp(page, { rule_read: 1 }, `/pages/webview/webview?src=${encodeURIComponent('/bookvoice.html?id=12&code=vicoeo')}`)
  const frame = topPage(page).frameLocator('iframe.webview')
  await expect(frame.getByText('好友邀请你一起收听这部有声节目')).toBeVisible()
  await expect(frame.getByRole('link', { name: '打开朗栖收听' })).toHaveAttribute('href', '/pageA/audiobook/audiobook?id=12')
})

for (const [name, src] of [
  ['javascript:', 'javascript:alert(1)'],
  ['another host', 'https://evil.example/fuwuxieyi.html'],
] as const) {
  test(`an unsafe address (${name}) shows nothing and goes back`, async ({ page }) => {
    // Takes both foreign requests and script dialogs, so one empty list settles both cases.
    const foreign: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).hostname !== '127.0.0.1') foreign.push(r.url())
    })
    page.on('dialog', (d) => {
      foreign.push(`dialog: ${d.message()}`)
      // With a listener attached, Playwright leaves the dialog open until it is answered, and the
      // page would hang.
      void d.dismiss()
    })
    await openApp(page, { rule_read: 1 }, `/pages/webview/webview?src=${encodeURIComponent(src)}`)
    await expectTopRoute(page, 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(foreign).toEqual([])
  })
}

test('the rural reading programme shows its rich text formatted', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/user/richtext')
  const box = topPage(page).locator('.richtext')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('乡村阅读计划')
  await expect(box.getByRole('heading', { level: 2 })).toHaveText('乡村阅读计划')
  await expect(box.getByRole('heading', { level: 3 }).first()).toHaveText('我们在做什么')
  await expect(box.locator('li').first()).toBeVisible()
  const picture = box.getByRole('img', { name: '乡村学校的阅读室' })
  await expect(picture).toBeVisible()
  // complete alone is also true for a picture that failed; a natural width above zero shows it was
  // decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(box).not.toContainText('<h2>')
})

test("a framed document runs without the app's storage, and the documents still show", async ({ page }) => {
  const warnings: string[] = []
  page.on('console', (m) => {
    if (/sandbox/i.test(m.text())) warnings.push(m.text())
  })
  await openApp(page, { rule_read: 1, api_token: 'token-of-the-reader' }, `/pages/webview/webview?src=${encodeURIComponent('/yinsizhengce.html')}`)
  const frame = topPage(page).frameLocator('iframe.webview')
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('朗栖隐私政策')
  // A frame locator only finds elements. The Frame behind the element is needed to run code inside
  // the document itself.
  const handle = await topPage(page).locator('iframe.webview').elementHandle()
  const inside = (await handle!.contentFrame())!
  // Each read has its own try, so that one refusal does not hide the other. A read that worked
  // would give the token or the text null, not refused.
  const seen = await inside.evaluate(() => {
    let storage: string
    try {
      storage = String(window.localStorage.getItem('api_token'))
    } catch {
      storage = 'refused'
    }
    let parent: string
    try {
      parent = String(window.parent.localStorage.getItem('api_token'))
    } catch {
      parent = 'refused'
    }
    return { origin: self.origin, storage, parent }
  })
  // The origin 'null' is how a browser writes an opaque origin, which a sandboxed frame has when
  // it is not granted its own.
  expect(seen).toEqual({ origin: 'null', storage: 'refused', parent: 'refused' })
  expect(warnings).toEqual([])
})

test.describe('addresses that climb out of the app origin', () => {
  // Another origin on this machine: the frame must never reach it.
  let foreign: Server
  // Known only once beforeAll has run, after the tests are declared. The addresses below are
  // therefore functions of the host, called inside each test.
  let foreignHost = ''
  let foreignHits: string[] = []
  test.beforeAll(async () => {
    foreign = createServer((req, res) => {
      foreignHits.push(req.url ?? '')
      res.writeHead(200, { 'Content-Type': 'text/html' })
      res.end('<!doctype html><h1>foreign</h1><script>parent.postMessage("foreign ran", "*")</script>')
    })
    // Port 0 lets the system pick a free port, so parallel workers do not collide.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
    foreignHost = `127.0.0.1:${(foreign.address() as AddressInfo).port}`
  })
  test.afterAll(async () => {
    await new Promise((resolve) => foreign.close(resolve))
  })
  // The server's handler looks the variable up at each hit, so it writes into the new list.
  test.beforeEach(() => {
    foreignHits = []
  })

  // Written into the query as they stand; the page decodes the value once.
  for (const [name, src] of [
    ['a climb to an empty segment', (h: string) => `/..//${h}/`],
    ['the climb encoded', (h: string) => `%2F..%2F%2F${h}%2F`],
    ['encoded dots', (h: string) => `/%252e%252e//${h}/`],
    ['encoded dots, decoded by the query', (h: string) => `/%2e%2e//${h}/`],
    ['a dot, then a climb', (h: string) => `/./..//${h}/`],
    ['a climb through a backslash', (h: string) => `/..%5C/${h}/`],
    ['a protocol-relative address', (h: string) => `//${h}/`],
  ] as const) {
    test(`${name} is refused: back on the home page, nothing framed`, async ({ page, baseURL }) => {
      const framed: string[] = []
      page.on('frameattached', (f) => framed.push(f.url()))
      page.on('request', (r) => {
        // Compares the whole origin, port included, because the foreign server differs from a
        // local app by its port alone.
        if (new URL(r.url()).origin !== new URL(baseURL!).origin) framed.push(r.url())
      })
      // The address goes in without further encoding, since its spelling is what is tested. With
      // host h, /%252e%252e//h/ decodes once to /%2e%2e//h/; a URL parser reads those dots as a
      // climb, which leaves //h/.
      await openApp(page, { rule_read: 1 }, `/pages/webview/webview?src=${src(foreignHost)}`)
      await expectTopRoute(page, 'pages/index/index')
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(framed).toEqual([])
      // Counted by the server itself, independently of the requests the page reported.
      expect(foreignHits).toEqual([])
    })
  }
})
