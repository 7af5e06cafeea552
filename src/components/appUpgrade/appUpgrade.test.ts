/*
 * Checks the upgrade dialog's logic without mounting a component, together with the version and
 * address rules it relies on. Each test gets a fresh fake platform whose installer records
 * downloads, installs, restarts and opened addresses. An update passes the address and version
 * checks first, then downloads, installs and restarts, and the cases stop it at each of these
 * stages to see what state and messages remain. A full package on iOS leaves this path early and
 * goes to the store page.
 */
import { effectScope, nextTick, reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { allowedUpgradeAddress, versionNumber } from '@/app/core/upgrade'
import { createAppUpgrade, type AppUpgradeProps } from './appUpgrade'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * On the test's own origin and one step above the installed 2.0.5, so by default both checks
 * before a download pass.
 */
const OWN = 'http://localhost/media/update/langqi-2.0.6.wgt'

/**
 * The props are reactive so that a test can change the notes later and set off the dialog's
 * watcher. The effect scope gives that watcher and the computed value an owner, as no component is
 * there to do it; `run` may return undefined by its type, hence the assertion.
 */
function dialog(fields: Partial<AppUpgradeProps> = {}) {
  const props = reactive<AppUpgradeProps>({ type: 'wgt', url: OWN, version: '2.0.6', content: 'A\nB', ...fields })
  const d = effectScope().run(() => createAppUpgrade(props))!
  d.show()
  return { d, props }
}

describe('version numbers', () => {
  it.each([
    ['2.0.5', 205],
    ['2.1.0', 210],
    ['2.10.0', 2100],
    ['3.0.0', 300],
    ['', 0],
    ['x.y', 0],
  ])('drop their dots: %j counts as %d (so 2.10.0 is newer than 3.0.0)', (text, n) => expect(versionNumber(text)).toBe(n))
})

// A path is resolved against the own origin and comes back whole. Hosts other than the own one
// need both an entry in the list and https, and a user name or password in the address rules it
// out even on a listed host.
describe('where a package may come from', () => {
  it.each([
    ['the own origin, by path', '/media/update/a.wgt', [], 'http://localhost/media/update/a.wgt'],
    ['the own origin, whole', OWN, [], OWN],
    ['another host without hosts configured', 'https://evil.example/a.wgt', [], null],
    ['https on a configured host', 'https://dl.langqi.example/a.wgt', ['dl.langqi.example'], 'https://dl.langqi.example/a.wgt'],
    ['http on a configured host', 'http://dl.langqi.example/a.wgt', ['dl.langqi.example'], null],
    ['a foreign host', 'https://dl.evil.example/a.wgt', ['dl.langqi.example'], null],
    ['credentials in the address', 'https://u:p@dl.langqi.example/a.wgt', ['dl.langqi.example'], null],
    ['nothing', '', [], null],
  ])('%s', (_, url, hosts, expected) => expect(allowedUpgradeAddress(url, hosts, 'http://localhost')).toBe(expected))
})

describe('appUpgrade', () => {
  it('numbers the notes from 0 and replaces them when new ones come', async () => {
    const { d, props } = dialog()
    expect(d.state.contents).toEqual(['A', 'B'])
    props.content = 'C'
    // The watcher runs in Vue's next flush, not at the assignment, so the old notes would still be
    // there without this wait.
    await nextTick()
    expect(d.state.contents).toEqual(['C'])
  })

  it('downloads, hides, installs without forcing and restarts', async () => {
    const inst = t.fake.installer
    // Holding the download keeps the update pending until `finish`, which leaves room to try a
    // second tap and a cancel in between.
    inst.willDownload({ hold: true })
    const { d } = dialog()
    const done = d.update()
    await flush()
    expect(d.state).toMatchObject({ downloading: true, visible: true })
    // A second tap while the download runs downloads nothing more, and cancel does not close it.
    await d.update()
    d.hide()
    expect(inst.downloads).toEqual([OWN])
    expect(d.state.visible).toBe(true)
    inst.finish()
    await done
    expect(d.state).toMatchObject({ downloading: false, visible: false, success: true })
    // The installer is handed the version now installed, 2.0.5, not the 2.0.6 being installed.
    expect(inst.installs).toEqual([{ file: { path: 'blob:fake/1', name: 'update.wgt' }, installedVersion: '2.0.5' }])
    expect(inst.restarts).toBe(1)
  })

  it('a refused package shows "安装升级包失败" and does not restart', async () => {
    t.fake.installer.refuseNext()
    const { d } = dialog()
    await d.update()
    expect(d.state).toMatchObject({ visible: false, success: false })
    expect(t.fake.ui.toastTitles()).toEqual(['安装升级包失败'])
    expect(t.fake.installer.restarts).toBe(0)
  })

  // Without an answer only `downloading` is reset, so the dialog stays open for another try. A 404
  // is an answer: the dialog closes before the status is looked at. Neither counts as a failed
  // installation, so `success` keeps its initial true and no message appears.
  it.each([
    ['a download without an answer keeps the dialog as it was', 'offline' as const, true],
    ['an answer other than 200 closes the dialog and installs nothing', { status: 404 }, false],
  ])('%s', async (_, answer, visible) => {
    t.fake.installer.willDownload(answer)
    const { d } = dialog()
    await d.update()
    expect(d.state).toMatchObject({ visible, downloading: false, success: true })
    expect(t.fake.installer.installs).toEqual([])
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  // Both cases fail before the installer is asked for anything. An equal version is refused as
  // well: 2.0.5 against 2.0.5 is not newer.
  it.each([
    ['an address of another host', { url: 'https://evil.example/x.wgt' }],
    ['a version not newer than the installed one', { version: '2.0.5' }],
  ])('fetches nothing from %s', async (_, fields) => {
    const { d } = dialog(fields)
    await d.update()
    expect(t.fake.installer.downloads).toEqual([])
    expect(t.fake.ui.toastTitles()).toEqual(['安装升级包失败'])
  })

  // The store page needs both conditions, iOS and 'pkg'; changing either one leads back to the
  // download.
  it.each([
    ['iOS, full package: opens the store page and stays open', true, 'pkg' as const, ['https://apps.example/langqi'], []],
    ['iOS, resource package: downloads', true, 'wgt' as const, [], [OWN]],
    ['Android, full package: downloads', false, 'pkg' as const, [], [OWN]],
  ])('%s', async (_, ios, type, opened, downloads) => {
    t.fake.system.setIos(ios)
    const url = type === 'pkg' && ios ? 'https://apps.example/langqi' : OWN
    const { d } = dialog({ type, url })
    await d.update()
    expect(t.fake.installer.opened).toEqual(opened)
    expect(t.fake.installer.downloads).toEqual(downloads)
    // The store branch returns without touching `visible`, whereas a finished download closes the
    // dialog.
    if (opened.length) expect(d.state.visible).toBe(true)
  })
})
