import type { Browser } from '@playwright/test'
import { freshPage, phoneContext } from '../lib/browser'
import { repeat, summarise } from '../lib/stats'
import type { Row } from '../lib/table'

const START_DELAY = 1000

// Kept as text: a compiled function could carry helper calls that do not exist in the page.
export const firstSoundProbe = `
  window.__firstSound = 0
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    const el = this
    el.addEventListener('timeupdate', function onTime() {
      if (el.currentTime > 0 && !window.__firstSound) {
        window.__firstSound = performance.now()
        el.removeEventListener('timeupdate', onTime)
      }
    })
    return play.call(this)
  }
`

/** From the tap on play to the first time update with a position, minus the app's start delay. */
export async function tapToSoundFigures(browser: Browser, base: string, bookId: number, runs = 5): Promise<Row[]> {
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
    await page.goto(`${base}/pageA/bookdetails/bookdetails?id=${bookId}`)
    const player = page.locator('section.page-frame:not(.page-frame--covered) .mtaudio')
    const button = player.getByRole('button', { name: '播放' })
    // The player is ready once the book has arrived and its title shows.
    await player.locator('.mtaudio__title').filter({ hasText: /\S/ }).waitFor()
    await page.waitForLoadState('networkidle')
    const tappedAt = await page.evaluate(() => performance.now())
    await button.click()
    await page.waitForFunction(() => (window as unknown as { __firstSound: number }).__firstSound > 0, undefined, { timeout: 30000 })
    const soundAt = await page.evaluate(() => (window as unknown as { __firstSound: number }).__firstSound)
    await context.close()
    raw.push(soundAt - tappedAt)
    return 0
  })
  return [
    { name: 'tap to sound', unit: 'ms', figure: summarise(raw), note: 'logged-in user, book details' },
    // The player starts a new source by itself, so sound may come before the delayed play call.
    {
      name: 'tap to sound minus 1000 ms start delay',
      unit: 'ms',
      figure: summarise(raw.map((r) => r - START_DELAY)),
      note: 'negative: sound before the delayed play',
    },
  ]
}
