/*
 * Checks where a tap on a sound row leads: to the VIP dialog and on to the VIP page, nowhere after
 * a cancel, or straight to the episode player. `open()` stays pending while the dialog is up, so a
 * test starts it without awaiting, flushes, answers the modal and only then awaits the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { createVoicebox, type VoiceItem } from './voicebox'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * The defaults `is_vip: 1` and `is_free: 0` make the sound VIP-only, so a case overrides just the
 * field that lifts the lock.
 */
const sound = (fields: Partial<VoiceItem> = {}): VoiceItem => ({
  id: 801,
  cover: '/api_upload/albums/album-8.png',
  name: '第一回',
  audio_second_str: '05:00',
  out_time_str: '2026-05-01',
  is_vip: 1,
  is_free: 0,
  ...fields,
})
/**
 * One day ahead in Unix seconds, the unit of `vip_end_time`.
 */
const future = Math.floor(Date.now() / 1000) + 86400

describe('tapping a sound', () => {
  it('a VIP-only sound tapped without VIP asks first, and the confirm opens the VIP page, not the player', async () => {
    login()
    const box = createVoicebox({ bookaudio: sound() })
    expect(box.vipOnly).toBe(true)
    const opening = box.open()
    await flush()
    expect(t.fake.ui.openModal()).toMatchObject({ title: '小提示', content: '您还不是VIP用户，请前去购买VIP' })
    t.fake.ui.openModal()!.answer(true)
    await opening
    expect(t.router.top?.route).toBe('pages/user/renew/renew')
  })

  it('cancelling the dialog opens nothing', async () => {
    const opening = createVoicebox({ bookaudio: sound() }).open()
    await flush()
    t.fake.ui.openModal()!.answer(false)
    await opening
    expect(t.router.top).toBeUndefined()
  })

  it.each([
    ['a free sound', sound({ is_vip: 0 }), {}],
    ['a VIP album’s free sound', sound({ is_free: 1 }), {}],
    ['a VIP-only sound for a VIP', sound(), { vip_end_time: future }],
  ])('%s opens the episode player', async (_, item, user) => {
    login(user)
    await createVoicebox({ bookaudio: item }).open()
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(t.router.top?.route).toBe('pageA/audiobook/audiobook')
    expect(t.router.top?.query.id).toBe('801')
  })
})
