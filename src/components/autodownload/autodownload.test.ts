// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { autoDownloadSetting, resetAutoDownloads } from '@/app/downloads/autoDownload'
import { getKey } from '@/app/core/keys'
import Autodownload from './autodownload.vue'
import { AUTO_HINT_MOBILE, AUTO_HINT_OFF, AUTO_HINT_WIFI } from './autodownload'

let t: TestApp
// The setting is kept per user, so a login has to exist before the component mounts, and the reset
// keeps one test's downloads state out of the next.
beforeEach(() => {
  t = setupTestApp()
  resetAutoDownloads()
  login()
  // No connection at all: turning it on checks nothing here.
  t.fake.network.goOffline()
})

describe('the auto-download setting', () => {
  it('is off at first and shows only its switch; on, it offers mobile data and the limit, kept for the user', async () => {
    const view = mount(Autodownload)
    const main = view.get('[role="switch"][aria-label="自动下载订阅专辑"]')
    expect(main.attributes('aria-checked')).toBe('false')
    expect(view.text()).toContain(AUTO_HINT_OFF)
    // While the setting is off the limits are not rendered at all, rather than shown disabled.
    expect(view.findAll('[role="radio"]')).toHaveLength(0)

    await main.trigger('click')
    expect(main.attributes('aria-checked')).toBe('true')
    expect(view.text()).toContain(AUTO_HINT_WIFI)
    // Turning it on for the first time preselects 1GB, before the user has chosen any limit.
    expect(view.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['500MB', 'false'],
      ['1GB', 'true'],
      ['2GB', 'false'],
    ])

    await view.get('[role="switch"][aria-label="允许使用移动数据"]').trigger('click')
    expect(view.text()).toContain(AUTO_HINT_MOBILE)
    await view.findAll('[role="radio"]')[0]!.trigger('click')
    expect(view.findAll('[role="radio"]')[0]!.attributes('aria-checked')).toBe('true')
    // Limits are held in bytes with 1024 as the step, so "500MB" is 500 * 1024 * 1024 = 524288000.
    expect(autoDownloadSetting()).toEqual({ on: true, mobileData: true, limit: 500 * 1024 * 1024 })
    // The stored value is a map with the user's id as key, here '2', so users of one device keep
    // separate settings.
    expect(getKey('auto_download')).toEqual({ '2': { on: true, mobileData: true, limit: 500 * 1024 * 1024 } })
    // Changing the switches and the limit stays on the device: offline, not a single request is
    // attempted.
    expect(t.fake.http.log).toEqual([])
    view.unmount()
  })
})
