/*
 * Draws the invitation poster on the fake canvas and checks the recorded steps, the messages and
 * the close event. The setup answers both downloads, the code and the background; the last test
 * makes the background fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setKey } from '@/app/core/keys'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { backgroundPicture, createVipcode } from './vipcode'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  setKey('invite_code', 'LQ000001')
  t.fake.http.reply('GET', 'mine/get/qrcode', { body: new Uint8Array([1, 2, 3]) })
  t.fake.http.reply('GET', backgroundPicture, { body: '' })
})

describe('VIP invitation poster', () => {
  it('draws the background and the opaque code near its bottom right, on white', async () => {
    const poster = createVipcode(vi.fn())
    await poster.created()
    // The factors are applied to a 390 by 844 screen, which gives about 306.8 by 532.7.
    const W = 0.7866666666666666 * 390
    const H = 0.631184407796102 * 844
    // The order is part of the check, since a later step paints over an earlier one.
    expect(t.fake.canvas.of('myctx')[0]!.steps).toEqual([
      { op: 'fillStyle', color: '#ffffff' },
      { op: 'fillRect', x: 0, y: 0, width: W, height: H },
      { op: 'drawImage', src: `fake://download/${backgroundPicture}`, x: 0, y: 0, width: W, height: H },
      { op: 'drawImage', src: 'data:image/png;base64,AQID', x: 0.9 * W - 74, y: 0.9 * H - 74, width: 74, height: 74 },
    ])
  })

  it('asks for album access when saving fails, and closes once saved', async () => {
    const emit = vi.fn()
    const poster = createVipcode(emit)
    await poster.created()
    await flush()
    // Only the next save is refused. The poster stays open after it, and the second save succeeds
    // without drawing again.
    t.fake.album.refuseNext()
    await poster.save()
    expect(emit).not.toHaveBeenCalled()
    await poster.save()
    expect(t.fake.ui.toastTitles()).toEqual(['请打开相册权限', '保存成功'])
    expect(emit).toHaveBeenCalledWith('canvasok')
  })

  it('stays undrawn when the background does not download', async () => {
    // This reply takes the place of the one from the setup. With no background `created` stops
    // before it touches the canvas, so no drawing is recorded at all.
    t.fake.http.reply('GET', backgroundPicture, { status: 404, body: '' })
    const poster = createVipcode(vi.fn())
    await poster.created()
    expect(poster.state.drawn).toBe(false)
    expect(t.fake.canvas.drawings).toEqual([])
  })
})
