import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openApp, openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Contrast of each field's hint text against the white of the form, lowest first. */
function placeholderContrasts(page: Page): Promise<number[]> {
  return topPage(page).evaluate((frame) => {
    const channel = (v: number) => {
      const c = v / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    const luminance = (rgb: string) => {
      const [r, g, b] = rgb.match(/\d+(\.\d+)?/g)!.map(Number)
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!)
    }
    return [...frame.querySelectorAll('input[placeholder], textarea[placeholder]')]
      .map((el) => (1 + 0.05) / (luminance(getComputedStyle(el, '::placeholder').color) + 0.05))
      .sort((a, b) => a - b)
  })
}

for (const path of ['/pages/public/login_app', '/pages/public/register', '/pages/public/forgetpassworld']) {
  test(`the hints in the fields of ${path} are legible (4.5:1)`, async ({ page }) => {
    await openApp(page, { rule_read: 1 }, path)
    await expectTopRoute(page, path.slice(1))
    // The route is on top before its view has drawn: wait for a field to read its hint from.
    await expect(topPage(page).locator('input[placeholder], textarea[placeholder]').first()).toBeVisible()
    const contrasts = await placeholderContrasts(page)
    expect(contrasts.length).toBeGreaterThan(0)
    expect(contrasts[0]).toBeGreaterThanOrEqual(4.5)
  })
}

test('renew: the "−" stepper at 1 shows, disabled', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pages/user/renew/renew')
  const minus = topPage(page).getByRole('button', { name: '减少' })
  await expect(minus).toHaveText('−')
  await expect(minus).toBeDisabled()
  // The newcomer's month goes one at a time; a quarter may go by two.
  await topPage(page).getByText('季卡(90天)').click()
  await topPage(page).getByRole('button', { name: '增加' }).click()
  await expect(minus).toBeEnabled()
})

for (const path of ['/pages/newslist/newslist', '/pages/search/searchdata?key=%E7%BA%A2']) {
  test(`${path} does not scroll when everything fits`, async ({ page, request }) => {
    await openLoggedIn(page, request, 2, path)
    const body = topPage(page).locator('.page-frame__body')
    await expect(topPage(page).locator('li, .booklist, [role="listitem"]').first()).toBeVisible()
    expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
  })
}
