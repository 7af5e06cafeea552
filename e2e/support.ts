import { expect, type Page } from '@playwright/test'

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

/** Opens the app once so that its storage can be written, with consent given unless told otherwise. */
export async function openApp(page: Page, keys: Record<string, unknown> = { rule_read: 1 }, path = '/'): Promise<void> {
  await page.goto('/pages/webview/webview')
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
