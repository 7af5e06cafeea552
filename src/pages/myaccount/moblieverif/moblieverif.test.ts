/*
 * Runs the SMS step in the faked app: `next()` must blank the typed code and open the success
 * page, and the empty request log proves that nothing was sent.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import type MobileVerifyPage from './moblieverif'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

it('leads to the end page, sends nothing and keeps no code', async () => {
  const e = await t.router.navigateTo('/pages/myaccount/moblieverif/moblieverif')
  const page = e.model as ReturnType<typeof MobileVerifyPage>
  page.state.code = '123456'
  await page.next()
  expect(t.router.top?.route).toBe('pages/myaccount/success/success')
  expect(page.state.code).toBe('')
  expect(t.fake.http.log).toEqual([])
})
