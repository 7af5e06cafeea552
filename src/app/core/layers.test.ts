/*
 * Drives a fake address bar and the router together to check that back closes an open sheet before
 * it leaves a page. A back either runs the close callback of the topmost layer or reaches the
 * router through `onPop`, whose promise is kept in `popped`. Each test starts with the search page
 * over the index page, so a stack of two means that no page was left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { setupTestApp, type TestApp } from '@/testing/app'
import { closesOnBack } from './layers'

let t: TestApp
/** What the router made of the last back that reached it. */
let popped: Promise<unknown> = Promise.resolve()
beforeEach(async () => {
  t = setupTestApp()
  t.fake.addressBar.onPop((depth, url) => (popped = t.router.handleAddressPop(depth, url)))
  await t.router.reLaunch('/pages/index/index')
  await t.router.navigateTo('/pages/search/search')
})

/** A sheet shown while its flag is set; back clears the flag, as its close control would. */
function sheet() {
  const open = ref(false)
  const scope = effectScope()
  // The effect scope stands in for a component: stopping it runs the dispose hook that gives back
  // the entry of a sheet still open.
  scope.run(() =>
    closesOnBack(
      () => open.value,
      () => (open.value = false),
    ),
  )
  return { open, scope }
}

const routes = () => t.router.stack.map((e) => e.route)

describe('back closes the topmost sheet first', () => {
  it('closes the open sheet and keeps the page; the next back leaves the page', async () => {
    const s = sheet()
    s.open.value = true
    t.fake.addressBar.userBack()
    expect(s.open.value).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/search/search'])
    t.fake.addressBar.userBack()
    await popped
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['closed by its own control', (s: ReturnType<typeof sheet>) => (s.open.value = false)],
    ['gone with the view that drew it', (s: ReturnType<typeof sheet>) => s.scope.stop()],
  ])('a sheet %s leaves no entry behind: back leaves the page', async (_, closeIt) => {
    const s = sheet()
    s.open.value = true
    closeIt(s)
    // Checked without awaiting: the watcher flushes synchronously and disposal is synchronous too,
    // so the entry is gone once `closeIt` returns.
    expect(t.fake.addressBar.openLayers).toBe(0)
    t.fake.addressBar.userBack()
    await popped
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('with a dialog over a sheet, back closes the dialog only', () => {
    const below = sheet()
    const above = sheet()
    below.open.value = true
    above.open.value = true
    t.fake.addressBar.userBack()
    expect([below.open.value, above.open.value]).toEqual([true, false])
    t.fake.addressBar.userBack()
    expect(below.open.value).toBe(false)
    expect(routes()).toHaveLength(2)
  })

  it('a sheet left open under a page that opened over it closes on the back after that page has gone', async () => {
    const s = sheet()
    s.open.value = true
    // Makes the stack three deep with the sheet's entry beneath the new page's. The first back
    // takes the page (three to two), the second only the sheet.
    await t.router.navigateTo('/pages/search/search')
    t.fake.addressBar.userBack()
    await popped
    expect([routes().length, s.open.value]).toEqual([2, true])
    t.fake.addressBar.userBack()
    expect([routes().length, s.open.value]).toEqual([2, false])
  })
})
