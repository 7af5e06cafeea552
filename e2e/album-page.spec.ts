/*
 * Measures how many episode rows fit wholly on screen when an album page opens, and checks that
 * the introduction stays in view.
 */
import { expect, test } from './fixtures'
import { openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the album page opens with at least five episode rows in sight', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pageA/listeningbooks/listeningbooks?id=1')
  const view = topPage(page)
  const rows = view.locator('.episoderows__row')
  await expect(rows.nth(5)).toBeAttached()
  // A row counts when it lies wholly inside the list and above the window's bottom edge; half a
  // pixel of slack absorbs fractional layout.
  const shown = await view.locator('.episoderows').evaluate((list) => {
    const box = list.getBoundingClientRect()
    const bottom = Math.min(box.bottom, window.innerHeight)
    return [...list.querySelectorAll('.episoderows__row')].filter((row) => {
      const r = row.getBoundingClientRect()
      return r.top >= box.top - 0.5 && r.bottom <= bottom + 0.5
    }).length
  })
  expect(shown).toBeGreaterThanOrEqual(5)
  // The album's own text is not pushed out of sight by the list.
  await expect(view.getByText('【内容简介】')).toBeInViewport()
})
