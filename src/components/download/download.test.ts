/*
 * Runs createDownload against the fakes of a newly set up app. The address in the version answer
 * goes to the fake code maker, and the picture path that comes back is what the fake album is
 * asked to save. Each test queues its answer before open(), because that call sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { createDownload } from './download'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const answer = (status = 200) =>
  t.fake.http.reply('GET', 'upgrade', {
    status,
    body: { nowVersion: '2.0.5', pkgUrl: '', wgtUrl: '', content: '', compel: 0, qr_code: 'https://langqi.example/d' },
  })

describe('download', () => {
  it('makes the code of the service’s address once and reuses it', async () => {
    answer()
    const d = createDownload()
    await d.open()
    expect(d.state).toMatchObject({ downloadurl: 'https://langqi.example/d', visible: true, making: false })
    expect(t.fake.qrMaker.made).toEqual([{ value: 'https://langqi.example/d', size: 300, icon: '/static/logo.jpg' }])
    d.close()
    await d.open()
    expect(d.state.visible).toBe(true)
    // The second open() finds downloadimg filled and returns before fetchUpgrade, so both counts
    // stay at one.
    expect(t.fake.http.sent('upgrade')).toHaveLength(1)
    expect(t.fake.qrMaker.made).toHaveLength(1)
  })

  it('opens nothing when the version answer fails', async () => {
    answer(500)
    const d = createDownload()
    await d.open()
    expect(d.state).toMatchObject({ visible: false, downloadimg: '' })
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it('saves the picture: "保存成功", or "保存失败" when the album refuses', async () => {
    answer()
    const d = createDownload()
    await d.open()
    await d.save()
    t.fake.album.refuseNext()
    await d.save()
    // The refused save leaves no entry here and shows up only as the second toast.
    expect(t.fake.album.saved).toEqual([d.state.downloadimg])
    expect(t.fake.ui.toastTitles()).toEqual(['保存成功', '保存失败'])
  })
})
