import type { Browser } from '@playwright/test'
import { freshPage, phoneContext } from '../lib/browser'
import { repeat, summarise } from '../lib/stats'
import type { Row } from '../lib/table'
import { firstSoundProbe } from './tapToSound'

const START_DELAY = 1000

/**
 * The sibling of "tap to sound" for a downloaded narration with the network off: a VIP downloads the
 * book on its details page, the network goes, the downloads page is reloaded from the app's worker,
 * and the time runs from the tap on play in the downloads page's player to the first time update.
 */
export async function offlineTapToSoundFigures(browser: Browser, base: string, bookId: number, runs = 5): Promise<Row[]> {
  const raw: number[] = []
  await repeat(runs, async () => {
    const token = (
      (await (
        await fetch(`${base}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_id: 1 }) })
      ).json()) as { token: string }
    ).token
    const user = ((await (await fetch(`${base}/api/islogin?api_token=${encodeURIComponent(token)}`)).json()) as { data: unknown }).data
    const context = await phoneContext(browser)
    const page = await freshPage(context, { rule_read: 1, api_token: token, user_info: user })
    await page.addInitScript(firstSoundProbe)
    const top = page.locator('section.page-frame:not(.page-frame--covered)')
    await page.goto(`${base}/pageA/bookdetails/bookdetails?id=${bookId}`)
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60000 })
    await top.getByRole('button', { name: /^下载/ }).click()
    await top.getByRole('button', { name: /^已下载/ }).click({ timeout: 60000 })
    await page.locator('section.page-frame:not(.page-frame--covered)[data-page="pages/downloads/downloads"]').waitFor()
    await context.setOffline(true)
    await page.reload()
    await top.getByRole('button', { name: /^收听/ }).first().click()
    const button = top.locator('.mtaudio').getByRole('button', { name: '播放' })
    await button.waitFor()
    const tappedAt = await page.evaluate(() => performance.now())
    await button.click()
    await page.waitForFunction(() => (window as unknown as { __firstSound: number }).__firstSound > 0, undefined, { timeout: 30000 })
    const soundAt = await page.evaluate(() => (window as unknown as { __firstSound: number }).__firstSound)
    await context.close()
    raw.push(soundAt - tappedAt)
    return 0
  })
  return [
    {
      name: 'tap to sound, downloaded, network off',
      unit: 'ms',
      figure: summarise(raw),
      note: 'VIP user, downloads page, the worker answers from the kept file',
    },
    {
      name: 'tap to sound, downloaded, offline, minus 1000 ms start delay',
      unit: 'ms',
      figure: summarise(raw.map((r) => r - START_DELAY)),
      note: 'negative: sound before the delayed play',
    },
  ]
}
