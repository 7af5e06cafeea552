/*
 * Checks that the message shown after a refused form does not lie over a control. Each case opens
 * a page and submits it with the number left empty; the shared test then waits for the box and
 * compares two lists of overlapped controls, one at its actual place and one with its top offset
 * set to zero. The second list must have entries, or an empty first list would prove nothing.
 */
import { expect, test, type Page } from './fixtures'
import { openApp, openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * The controls on screen that the message box lies over, as placed and as it would lie at its asked-for
 * place; null while no message shows.
 */
function coveredControls(page: Page): Promise<{ placed: string[]; asked: string[] } | null> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.app-message__box')
    if (!box) return null
    const sel = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"]'
    const controls = [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    })
    const covered = () => {
      const b = box.getBoundingClientRect()
      return controls
        .filter((el) => {
          const r = el.getBoundingClientRect()
          // The comparisons are strict, so touching edges are no overlap: a box ending at 100 does
          // not cover a control starting at 100.
          return r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top
        })
        .map((el) => el.textContent?.trim() || el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.tagName)
    }
    const placed = covered()
    const shift = box.style.top
    // Measuring again forces a new layout, so the second list sees the moved box. The old inline
    // value is restored within the same synchronous call, before the browser can paint the shift.
    box.style.top = '0px'
    const asked = covered()
    box.style.top = shift
    return { placed, asked }
  })
}

const cases: { name: string; open(page: Page, request: Parameters<typeof openLoggedIn>[1]): Promise<void> }[] = [
  {
    name: 'the login page refusing an empty number',
    async open(page) {
      await openApp(page, { rule_read: 1 }, '/pages/public/login_app')
      // Without exact, the name would also match the longer button names on this page that contain
      // it.
      await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    },
  },
  {
    name: 'the register page refusing an empty number',
    async open(page) {
      await openApp(page, { rule_read: 1 }, '/pages/public/register')
      await topPage(page).getByRole('button', { name: /^注册/ }).click()
    },
  },
]

for (const c of cases) {
  test(`a message never covers a control: ${c.name}`, async ({ page, request }) => {
    await c.open(page, request)
    await expect(page.locator('.app-message__box')).toBeVisible()
    const covered = await coveredControls(page)
    expect(covered).not.toBeNull()
    // The fixture shows the fault: where it was asked to show, the message would cover a control.
    expect(covered!.asked.length).toBeGreaterThan(0)
    expect(covered!.placed).toEqual([])
  })
}
