/*
 * Checks that `done()` redirects instead of stacking: the mine page ends on top, and the success
 * page is gone, so going back cannot reach it.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import type SuccessPage from './success'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

it('"完成" puts the mine page in its place', async () => {
  const e = await t.router.navigateTo('/pages/myaccount/success/success')
  await (e.model as ReturnType<typeof SuccessPage>).done()
  const routes = t.router.getCurrentPages().map((p) => p.route)
  expect(routes.at(-1)).toBe('pages/user/user')
  expect(routes).not.toContain('pages/myaccount/success/success')
})
