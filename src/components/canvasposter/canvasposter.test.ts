/*
 * Runs the book poster against the fake platform, from loading its three parts to saving the
 * finished picture. The setup before each test logs a user in, stores an invite code and answers
 * the requests for code, cover and avatar, and a test overrides a reply when it needs a part to be
 * absent. created() has to come before save(), because saving depends on the drawn flag that the
 * finished drawing sets.
 */
import { effectScope, nextTick, reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setKey } from '@/app/core/keys'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { createCanvasposter, type CanvasposterProps } from './canvasposter'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login({ name: '书香墨客', avatar: '/api_upload/avatar/user-1.png' })
  setKey('invite_code', 'LQ000002')
  t.fake.http.reply('GET', 'mine/get/qrcode', { body: new Uint8Array([1, 2, 3]) })
  t.fake.http.reply('GET', '/api_upload/cover/5.png', { body: '' })
  t.fake.http.reply('GET', '/api_upload/avatar/user-1.png', { body: '' })
})

function make(props: CanvasposterProps) {
  const emit = vi.fn()
  const scope = effectScope()
  const poster = scope.run(() => createCanvasposter(props, emit))!
  return { poster, emit, scope }
}

describe('book poster', () => {
  it('draws once all three parts came: cover, avatar, code, name and the reading line', async () => {
    const props = reactive({ backimage: '/api_upload/cover/5.png?x=1', isflag: true, readbooks: 12 })
    const { poster } = make(props)
    await poster.created()
    await flush()
    // The fake screen measures 390 by 844, so the poster is about 306.8 wide and 625.1 high. The
    // factors repeat those of the code digit for digit, since the steps are compared exactly.
    const W = 0.7866666666666666 * 390
    const H = 0.7406296851574213 * 844
    const [drawing] = t.fake.canvas.of('myctx')
    // Fills and font sizes are filtered out, but the order of pictures and texts still counts. The
    // cover was given with "?x=1" and is fetched without it.
    expect(drawing!.steps.filter((s) => s.op === 'drawImage' || s.op === 'fillText')).toEqual([
      { op: 'drawImage', src: 'fake://download//api_upload/cover/5.png', x: 0, y: 0, width: W, height: 0.8502024291497976 * H },
      { op: 'drawImage', src: 'fake://download//api_upload/avatar/user-1.png', x: 10, y: 0.8946153846153846 * H, width: 36, height: 36 },
      { op: 'drawImage', src: 'data:image/png;base64,AQID', x: 0.7830508474576271 * W, y: 0.8739837398373984 * H, width: 54, height: 54 },
      { op: 'fillText', text: '书香墨客', x: 55, y: 0.9044715447154471 * H },
      { op: 'fillText', text: '我在朗栖阅读的第12本书，', x: 55, y: 0.929967479674797 * H },
      { op: 'fillText', text: '快来和我一起成为爱书人吧！', x: 55, y: 0.9567479674797 * H },
    ])
    expect(t.fake.http.sent('mine/get/qrcode')[0]!.query).toMatchObject({ path: 'pages/index/index?invite_code=LQ000002', is_hyaline: 'false' })

    // A new cover later does not draw the poster again.
    t.fake.http.reply('GET', '/api_upload/cover/6.png', { body: '' })
    // The watcher loads the new cover and add() stores it, but the drawing flag is already set, so
    // no second drawing starts.
    props.backimage = '/api_upload/cover/6.png'
    await nextTick()
    await flush()
    expect(t.fake.canvas.drawings).toHaveLength(1)
    expect(poster.state.drawn).toBe(true)
  })

  it('stays undrawn when the code image is empty, and then saving does nothing', async () => {
    // Replaces the reply from the setup. Without a code part add() returns early, so cover and
    // avatar alone start no drawing and save() stops at the unset drawn flag.
    t.fake.http.reply('GET', 'mine/get/qrcode', { body: '' })
    const { poster, emit } = make({ backimage: '/api_upload/cover/5.png', isflag: true, readbooks: 1 })
    await poster.created()
    expect(t.fake.canvas.drawings).toEqual([])
    await poster.save()
    expect(emit).not.toHaveBeenCalled()
  })

  it('saves and closes; cancel closes too', async () => {
    const { poster, emit } = make({ backimage: '/api_upload/cover/5.png', isflag: true, readbooks: 1 })
    await poster.created()
    // created() does not wait for the drawing itself. Without this flush drawn could still be
    // false and save() would return without saving.
    await flush()
    await poster.save()
    expect(t.fake.album.saved).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual(['保存成功'])
    poster.cancel()
    // One event comes from save() and one from cancel().
    expect(emit).toHaveBeenCalledTimes(2)
  })
})
