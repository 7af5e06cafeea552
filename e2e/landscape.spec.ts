/*
 * Opens four pages on a phone turned on its side and checks that their controls can still be used
 * and their pictures keep their shape. A helper decides whether a control can be tapped by asking
 * the browser what lies at its centre. It looks once and does not retry, so the tests first wait
 * for the page's content to be visible. The other checks compare boxes, which are in pixels of the
 * same screen.
 */
import { expect, test, type Locator } from './fixtures'
import { openApp, openLoggedIn, topPage } from './support'

// Holds for the whole file: 844 wide and only 390 high, so height is what runs short.
test.use({ viewport: { width: 844, height: 390 } })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The control is on screen and a tap at its centre reaches it (nothing lies over it). */
function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    // The whole box must lie on the screen, edges included: a button from 800 to 860 fails at a
    // width of 844. Nothing is scrolled into view first, so a control below the fold counts as out
    // of reach.
    if (r.width === 0 || r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) return false
    const hit = document.elementFromPoint(x, y)
    // The topmost element may be the control or something inside it, such as its icon. An element
    // from elsewhere means that the control is covered.
    return hit !== null && (hit === el || el.contains(hit))
  })
}

test('on its side, the episode player keeps every control in reach beside its panel', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pageA/audiobook/audiobook?id=2003')
  const player = topPage(page)
  await expect(player.getByRole('tab', { name: '详情' })).toBeVisible()
  // Patterns stand where the name varies: the skip buttons carry a number of seconds, and the play
  // button is named after what it will do next.
  const controls = [
    player.getByRole('button', { name: /^后退\d+秒$/ }),
    player.getByRole('button', { name: '上一首' }),
    player.getByRole('button', { name: /^(播放|暂停)$/ }),
    player.getByRole('button', { name: /^快进\d+秒$/ }),
    player.getByRole('button', { name: '下一首' }),
    player.getByRole('button', { name: /^倍速/ }),
    player.getByRole('button', { name: /^定时/ }),
  ]
  for (const control of controls) {
    await expect(control).toBeVisible()
    expect(await reachable(control)).toBe(true)
  }
  // The cover stays below the title.
  const head = await player.locator('.audiobook__head').boundingBox()
  const cover = await player.locator('.audiobook__cover').boundingBox()
  // The cover may touch the head's lower edge but not overlap it: with a head from 0 to 44, it
  // must start at 44 or lower.
  expect(cover!.y).toBeGreaterThanOrEqual(head!.y + head!.height)
  // And a tap works: 倍速 opens its sheet.
  await player.getByRole('button', { name: /^倍速/ }).click()
  await expect(page.locator('.van-action-sheet').filter({ hasText: '倍速' })).toBeVisible()
})

test('on its side, the share poster shows whole and undistorted, with a button of a usable size', async ({ page, request }) => {
  await openLoggedIn(page, request, 1, '/pages/sharepage/sharepage?incomes=12.5')
  const poster = topPage(page).getByRole('img', { name: '我的收益海报' })
  await expect(poster).toBeVisible()
  // With contain, the upright picture is scaled to fit its box, neither cut nor stretched, and
  // leaves free space at the sides.
  const fit = await poster.evaluate((el: HTMLImageElement) => ({ fit: getComputedStyle(el).objectFit, upright: el.naturalHeight > el.naturalWidth }))
  expect(fit).toEqual({ fit: 'contain', upright: true })
  const save = topPage(page).getByRole('button', { name: '保存海报' })
  const box = (await save.boundingBox())!
  // At most a fifth of the screen height, 78px here. A size derived from the long side of the
  // screen could easily exceed that.
  expect(box.height).toBeLessThanOrEqual(390 * 0.2)
  expect(await reachable(save)).toBe(true)
})

test('on its side, the album page shows the album beside its episodes, neither covering the other', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pageA/listeningbooks/listeningbooks?id=1')
  const album = topPage(page)
  const subscribe = album.getByRole('button', { name: /订阅/ }).first()
  await expect(subscribe).toBeVisible()
  // The button and the episode below are tested with no scrolling in between, so both must be
  // uncovered on the same screen.
  expect(await reachable(subscribe)).toBe(true)
  const episode = album.getByText('第1集 贾雨村风尘怀闺秀')
  await expect(episode).toBeVisible()
  expect(await reachable(episode)).toBe(true)
})

test('on its side, the open-screen picture keeps its upright shape and its close control', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/index/index')
  const ad = topPage(page).getByRole('dialog', { name: '活动' })
  const picture = ad.getByRole('link', { name: '活动' })
  await expect(picture).toBeVisible()
  const box = (await picture.boundingBox())!
  // One digit of precision allows a difference under 0.05: 180 by 300 gives 1.667 and passes,
  // while a picture stretched over the wide screen gives about 0.46.
  expect(box.height / box.width).toBeCloseTo(5 / 3, 1)
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(await reachable(ad.getByRole('button', { name: '关闭' }))).toBe(true)
})
