import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openApp, readKey, topPage } from './support'

// The download is answered offline by the app's service worker, so it runs here (other tests block it).
test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The position the book player shows, in seconds ("01:05/10:00" → 65). */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await topPage(page).locator('.mtaudio__time').textContent()) ?? ''
  const m = /^(\d+):(\d{2})\//.exec(text.trim())
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1
}

test('a VIP downloads a narration, sees it with its size, and plays and seeks it with the network off', async ({ page, context }) => {
  await openApp(page, { rule_read: 1 }, '/pages/public/login_app')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入密码').fill('abc12345')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pages/user/user')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  // Book details: the narration's download control, its progress, then the kept size.
  await page.goto('/pageA/bookdetails/bookdetails?id=1')
  const details = topPage(page)
  await expect(details.locator('.mtaudio').getByText('浮生六记')).toBeVisible()
  await details.getByRole('button', { name: '下载浮生六记' }).click()
  await expect(details.getByRole('button', { name: /^已下载 \d+\.\d{2}MB$/ })).toBeVisible()
  const kept = (await readKey(page, 'downloads')) as Record<string, { id: string; size: number }[]>
  expect(kept['1']).toEqual([expect.objectContaining({ id: '1', size: 44 + 600 * 8000 * 2 })])

  // The mine page leads to the list, with the size and the space used.
  await details.getByRole('button', { name: /^已下载/ }).click()
  await expectTopRoute(page, 'pages/downloads/downloads')
  const list = topPage(page)
  await expect(list.getByRole('button', { name: /^收听\s*浮生六记/ })).toContainText('9.16MB')
  await expect(list.getByText('共1项，占用9.16MB')).toBeVisible()

  // No network: the list and the narration come from the device.
  const fromWorker: string[] = []
  page.on('response', (res) => {
    if (res.fromServiceWorker() && new URL(res.url()).pathname.startsWith('/media/')) fromWorker.push(String(res.status()))
  })
  await context.setOffline(true)
  await page.reload()
  await expectTopRoute(page, 'pages/downloads/downloads')
  const offline = topPage(page)
  await offline.getByRole('button', { name: /^收听\s*浮生六记/ }).click()
  const player = offline.locator('.mtaudio')
  await player.getByRole('button', { name: '播放' }).click()
  await expect(player.locator('.mtaudio__time')).toHaveText(/^00:0[1-9]\/10:00$/)

  // Seek forward: the kept file answers the range and the narration goes on from there.
  const before = await shownSeconds(page)
  await player.getByRole('button', { name: '快进15秒' }).click()
  await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(before + 15)
  const after = await shownSeconds(page)
  await expect.poll(() => shownSeconds(page)).toBeGreaterThan(after)
  expect(fromWorker.length).toBeGreaterThan(0)
  // The network really is off behind the worker too: a track that was not downloaded does not come.
  const other = await page.evaluate(() =>
    fetch('/media/audio/30/not-downloaded.wav').then(
      (r) => r.status,
      () => 'failed',
    ),
  )
  expect(other).toBe('failed')
  expect(fromWorker.every((s) => s === '206' || s === '200')).toBe(true)
})

test('deleting a download takes it off the list and out of the device', async ({ page, request }) => {
  const { token } = (await (await request.post('/__test/token', { data: { user_id: 1 } })).json()) as { token: string }
  const { data: user } = (await (await request.get(`/api/islogin?api_token=${token}`)).json()) as { data: unknown }
  await openApp(page, { rule_read: 1, api_token: token, user_info: user }, '/pageA/bookdetails/bookdetails?id=1')
  const details = topPage(page)
  await details.getByRole('button', { name: '下载浮生六记' }).click()
  await details.getByRole('button', { name: /^已下载/ }).click()
  const list = topPage(page)
  await list.getByRole('button', { name: '删除浮生六记' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  await expect(list.getByText('暂无数据')).toBeVisible()
  const keptFiles = await page.evaluate(async () => (await (await caches.open('langqi-downloads')).keys()).length)
  expect(keptFiles).toBe(0)
})
