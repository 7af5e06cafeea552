/*
 * Checks the rewind and skip rows against a fake action sheet: the texts shown, what a pick stores
 * under the user's id, and that a dismissal keeps the old value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey } from '@/app/core/keys'
import { createPlayersettings } from './playersettings'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

describe('the player settings rows', () => {
  it('show the defaults and keep a pick per user; a dismissed sheet changes nothing', async () => {
    const rows = createPlayersettings()
    expect([rows.rewindText, rows.skipText]).toEqual(['标准', '15秒'])

    // The promise is awaited only after the sheet is answered, since it settles with the answer;
    // awaiting it here would hang.
    const rewind = rows.chooseRewind()
    expect(t.fake.ui.sheets.at(-1)?.itemList).toEqual(['关闭', '少退一点（2–15秒）', '标准（3–30秒）', '多退一点（5–60秒）'])
    t.fake.ui.sheets.at(-1)!.choose(0)
    await rewind
    const skip = rows.chooseSkip()
    expect(t.fake.ui.sheets.at(-1)?.itemList).toEqual(['10秒', '15秒', '30秒'])
    t.fake.ui.sheets.at(-1)!.choose(2)
    await skip
    expect([rows.rewindText, rows.skipText]).toEqual(['关闭', '30秒'])
    expect([getKey('smart_rewind'), getKey('skip_interval')]).toEqual([{ '2': 'off' }, { '2': 30 }])
    // The pick also reaches the background player at once, besides being stored.
    expect(t.fake.backgroundAudio.skipSeconds).toBe(30)

    const dismissed = rows.chooseSkip()
    // Index -1 stands for a dismissed sheet, which resolves to null and leaves 30 in place.
    t.fake.ui.sheets.at(-1)!.choose(-1)
    expect(await dismissed).toBeNull()
    await flush()
    expect(rows.skipText).toBe('30秒')
  })
})
