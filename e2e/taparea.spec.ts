/*
 * Hit-tests points around the listed controls of several pages, and checks that two entry pages
 * opened directly lead back to the home page. A table drives the first group: a row becomes one
 * test, which opens its page logged in or as a guest, waits for the route and then probes the
 * controls in turn. The service is reset before each test.
 */
import { expect, test, type Locator } from './fixtures'
import { expectTopRoute, openApp, openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Whether a tap 21 px above, below, left and right of the control's centre lands on it: a 42+ px area each way. */
function tapArea(control: Locator): Promise<boolean[]> {
  // The rectangle and elementFromPoint both use viewport coordinates. A control spanning 100 to
  // 144 has its centre at 122 and is probed at 101 and 143; a point outside the viewport gives
  // null and counts as a miss.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    return [
      [x, y - 21],
      [x, y + 21],
      [x - 21, y],
      [x + 21, y],
    ].map(([px, py]) => {
      const hit = document.elementFromPoint(px!, py!)
      // A hit on a child, such as an icon, counts; a neighbour or a layer on top does not.
      return hit !== null && (hit === el || el.contains(hit))
    })
  })
}

const all = [true, true, true, true]

const pages: { path: string; user?: number; controls: (string | RegExp)[] }[] = [
  { path: '/pages/public/login_app', controls: ['返回', '密码登录', '获取验证码', /去注册/, '游客登录'] },
  { path: '/pages/public/register', controls: ['返回', '获取验证码', /去登录/] },
  { path: '/pages/user/renew/renew', user: 2, controls: ['返回', '减少', '增加'] },
  { path: '/pages/task/task', user: 1, controls: ['返回'] },
  { path: '/pages/knowambassador/knowambassador', user: 1, controls: ['返回'] },
  { path: '/pageA/audiobook/audiobook?id=2003', user: 2, controls: ['返回', '上一首', '下一首', '详情', '评论'] },
]

for (const p of pages) {
  test(`every listed control of ${p.path} has a tap area of 44 px`, async ({ page, request }) => {
    if (p.user) await openLoggedIn(page, request, p.user, p.path)
    else await openApp(page, { rule_read: 1 }, p.path)
    await expectTopRoute(page, p.path.slice(1).split('?')[0]!)
    for (const name of p.controls) {
      const control = topPage(page)
        .getByRole(name === '详情' || name === '评论' ? 'tab' : 'button', { name, exact: typeof name === 'string' })
        .first()
      await expect(control).toBeVisible()
      // The name stands on both sides so that a failure tells which control missed.
      expect({ name: String(name), area: await tapArea(control) }).toEqual({ name: String(name), area: all })
    }
  })
}

for (const path of ['/pages/public/login_app', '/pages/public/register']) {
  test(`${path}, opened first, leads back to the home page`, async ({ page }) => {
    await openApp(page, { rule_read: 1 }, path)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectTopRoute(page, 'pages/index/index')
  })
}
