import { expect, type APIRequestContext, type Locator, type Page } from './fixtures'

/** Stored values are JSON, as the app's key-value store keeps them. */
export async function storeKeys(page: Page, keys: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, keys)
}

export async function readKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/** The page on top of the stack (the only one not covered). */
export function topPage(page: Page) {
  return page.locator('section.page-frame:not(.page-frame--covered)')
}

export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', route)
}

/**
 * Writes the app's storage from a blank page of its origin (a running app would act on the keys as they
 * are written: clear a stale login, say), then opens the app at path, with consent given unless told
 * otherwise.
 */
export async function openApp(page: Page, keys: Record<string, unknown> = { rule_read: 1 }, path = '/'): Promise<void> {
  await page.goto('/__test/blank')
  await page.evaluate(() => localStorage.clear())
  await storeKeys(page, keys)
  await page.goto(path)
}

/** Closes the open-screen campaign that covers the home page on every new run. */
export async function closeOpenScreenAd(page: Page): Promise<void> {
  const ad = topPage(page).getByRole('dialog', { name: '活动' })
  await expect(ad).toBeVisible()
  await ad.getByRole('button', { name: '关闭' }).click()
  await expect(ad).toHaveCount(0)
}

/** A user's session as the app keeps it after a login, from the stand-in's test token. */
export async function sessionKeys(request: APIRequestContext, userId: number): Promise<{ rule_read: 1; api_token: string; user_info: unknown }> {
  const { token } = (await (await request.post('/__test/token', { data: { user_id: userId } })).json()) as { token: string }
  const { data: user } = (await (await request.get(`/api/islogin?api_token=${encodeURIComponent(token)}`)).json()) as { data: unknown }
  return { rule_read: 1, api_token: token, user_info: user }
}

/** Opens the app at path with user `userId` logged in already (and any further keys). */
export async function openLoggedIn(page: Page, request: APIRequestContext, userId: number, path: string, keys: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { ...(await sessionKeys(request, userId)), ...keys }, path)
}

/** Logs in on the login page with mobile number and password; the mine page follows. */
export async function passwordLogin(page: Page, mobile: string, password = 'abc12345'): Promise<void> {
  await openApp(page, { rule_read: 1 }, '/pages/public/login_app')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pages/user/user')
}

/** The app's one player is an audio element outside the page; keep a handle on it to watch it (before the app opens). */
export async function watchPlayer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as unknown as { __player?: HTMLMediaElement }).__player = this
      return play.call(this)
    }
  })
}

/** The watched player's track, position and state; null before it first played. */
export function playerState(page: Page): Promise<{ src: string; time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const el = (window as unknown as { __player?: HTMLMediaElement }).__player
    return el ? { src: el.getAttribute('src') ?? '', time: el.currentTime, paused: el.paused } : null
  })
}

/**
 * Holds the page's timers still while `step` runs, so a countdown or a message drawn on an answer
 * stays as it was drawn while it is checked, however busy the machine. The page's clock must have
 * been installed (`page.clock.install()`) before the app opened.
 */
export async function withTimeHeld(page: Page, step: () => Promise<void>): Promise<void> {
  // The page's time runs on between reading it and pausing at a moment just ahead: on a busy machine
  // that moment may have passed already, so a later one is tried.
  for (let ahead = 100; ; ahead *= 2) {
    const at = (await page.evaluate(() => Date.now())) + ahead
    const paused = await page.clock.pauseAt(at).then(
      () => true,
      (error: unknown) => {
        if (ahead >= 10000 || !String(error).includes('past')) throw error
        return false
      },
    )
    if (paused) break
  }
  try {
    await step()
  } finally {
    await page.clock.resume()
  }
}

/**
 * Taps a form's 获取验证码 with the page's time held (the clock installed before the app opened): the
 * success message shows, and after the first tick the label reads 59 seconds, however slow the machine.
 */
export async function tapSendCode(page: Page, form: Locator): Promise<void> {
  await withTimeHeld(page, async () => {
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码获取成功')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(form.getByRole('button', { name: '59秒后获取' })).toBeVisible()
    await expect(page.getByText('验证码获取成功')).toBeVisible()
  })
}
