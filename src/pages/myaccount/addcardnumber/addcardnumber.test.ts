/*
 * Types a number, calls `next`, then checks that the add-card page opened and no `mine/` request
 * was logged.
 */
import { beforeEach, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type AddCardNumberPage from './addcardnumber'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login({ is_envoy: 1 })
})

it('leads to the add-card page without passing or sending what was typed', async () => {
  const e = await t.router.navigateTo('/pages/myaccount/addcardnumber/addcardnumber')
  const page = e.model as ReturnType<typeof AddCardNumberPage>
  page.state.cardnumber = '6227001234567890'
  await page.next()
  // The exact match on the url also rules out a query string carrying the number.
  expect(t.router.top?.url).toBe('/pages/myaccount/addbankcard/addbankcard')
  expect(t.fake.http.log.filter((r) => r.path.startsWith('mine/'))).toEqual([])
})
