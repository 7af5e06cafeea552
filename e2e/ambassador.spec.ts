import { createRequire } from 'node:module'
import { expect, test, type Locator, type Page } from './fixtures'
import { expectTopRoute, passwordLogin, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * addScriptTag wants a file path; an ES module has no require of its own, so one is made here to
 * find the package's script.
 */
const jsQRScript = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

/**
 * The text of the QR code in a drawn poster picture, read in the page (the pixels stay there). `from`
 * is the part of the picture, as fractions of its width and height, where the code is drawn: the
 * poster's own artwork and lettering elsewhere can look like finder patterns to the reader.
 */
async function codeIn(page: Page, poster: Locator, from = { x: 0, y: 0 }): Promise<string | undefined> {
  await page.addScriptTag({ path: jsQRScript })
  return poster.evaluate(async (img: HTMLImageElement, part) => {
    await img.decode()
    const left = Math.floor(img.naturalWidth * part.x)
    const top = Math.floor(img.naturalHeight * part.y)
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth - left
    canvas.height = img.naturalHeight - top
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, -left, -top)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const read = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return read(data.data, data.width, data.height)?.data
  }, from)
}

test('an ambassador opens the centre, sees level and points, and saves the invitation posters', async ({ page }) => {
  await passwordLogin(page, '13800000001')
  const code = await readKey(page, 'invite_code')
  expect(code).toBe('LQ000001')

  await topPage(page).getByText('阅读大使', { exact: true }).click()
  await expectTopRoute(page, 'pages/knowambassador/knowambassador')
  const centre = topPage(page)
  await expect(centre.getByText('Lv2')).toBeVisible()
  await expect(centre.locator('.envoy__sum').first()).toContainText('350')
  await expect(centre.locator('.envoy__sum').nth(1)).toContainText('1268.50')
  await expect(centre.getByText('下一级:LV3')).toBeVisible()
  await expect(centre.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50')

  // My QR card: drawn with a code that reads as the entry page with the invite code.
  await centre.getByRole('button', { name: '我的二维码' }).click()
  await expectTopRoute(page, 'pages/sharepage/user')
  const card = topPage(page).getByRole('img', { name: '我的二维码' })
  await expect(card).toBeVisible()
  expect(await codeIn(page, card)).toBe(`pages/index/index?invite_code=${String(code)}`)
  const saved = page.waitForEvent('download')
  await topPage(page).getByRole('button', { name: '保存到相册' }).click()
  expect((await saved).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()

  // The invitation poster: the second poster with the code drawn on it, saved.
  await page.goto('/pages/Invitecourtesy/Invitecourtesy')
  const invite = topPage(page)
  await expect(invite.getByRole('button', { name: '海报2' })).toHaveAttribute('aria-current', 'true')
  await invite.getByRole('button', { name: '生成我的海报' }).click()
  const poster = invite.getByRole('img', { name: '我的邀请海报' })
  await expect(poster).toBeVisible()
  // The code sits near the bottom right, at 90 % of the width and height.
  expect(await codeIn(page, poster, { x: 0.55, y: 0.65 })).toBe(`pages/index/index?invite_code=${String(code)}`)
  const download = page.waitForEvent('download')
  await invite.getByRole('button', { name: '保存', exact: true }).click()
  await download
  await expect(poster).toHaveCount(0)
})

test('with the code image slow to come, the invitation poster waits for it and carries it', async ({ page, request }) => {
  await passwordLogin(page, '13800000001')
  await request.post('/__test/delay', { data: { path: 'mine/get/qrcode', ms: 2000 } })
  const asked = page.waitForRequest((r) => r.url().includes('/api/mine/get/qrcode'))
  await page.goto('/pages/Invitecourtesy/Invitecourtesy')
  const invite = topPage(page)
  await asked
  await invite.getByRole('button', { name: '生成我的海报' }).click()
  const poster = invite.getByRole('img', { name: '我的邀请海报' })
  await expect(poster).toBeVisible()
  expect(await codeIn(page, poster, { x: 0.55, y: 0.65 })).toBe('pages/index/index?invite_code=LQ000001')
})
