/*
 * Drives the agreement page's model inside a test app and reads the route stack to see where it
 * leads. Each test gets a new app and login, puts an agreement in the store with `saverules`, then
 * reaches the page either pushed by `open` or relaunched as the only page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { saverules } from '@/app/core/store'
import { setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type RulesPage from './rules'

type Page = ReturnType<typeof RulesPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login({ is_envoy: 1 })
})

async function open(): Promise<Page> {
  const e = await t.router.navigateTo('/pages/myaccount/rules/rules')
  await e.ready
  return e.model as Page
}

describe('the signing agreement', () => {
  it('shows the kept agreement and goes on to the signature only once "已读" is ticked', async () => {
    saverules({ agreement: '<p>协议</p>' })
    const page = await open()
    expect(page.agreement).toBe('<p>协议</p>')
    await page.next()
    // `next` returns at the unticked check, before any navigation, so the toast is its only
    // effect.
    expect(t.fake.ui.toastTitles()).toEqual(['请勾选已读'])
    expect(t.router.top?.route).toBe('pages/myaccount/rules/rules')
    page.toggle()
    await page.next()
    expect(t.router.top?.route).toBe('pages/myaccount/quill-sign/quill-sign')
  })

  it.each([
    ['nothing kept', {}],
    ['a kept agreement that is no text', { agreement: 42 }],
  ])('opened first (a reload or a link) with %s, gives way to the bank cards, where adding a card starts again', async (_, kept) => {
    // 42 is not a string, so the page reads it as '' just like `{}`; with one page on the stack,
    // `onShow` then redirects.
    saverules(kept)
    await (
      await t.router.reLaunch('/pages/myaccount/rules/rules')
    ).ready
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/myaccount/bankcard/bankcard'])
  })

  it('in the flow, an agreement the service did not send still leads on to the signature', async () => {
    saverules({})
    // The page underneath makes the stack two deep, so `onShow` stays put despite the empty
    // agreement.
    await t.router.reLaunch('/pages/myaccount/addbankcard/addbankcard')
    const page = await open()
    expect(page.agreement).toBe('')
    page.toggle()
    await page.next()
    expect(t.router.top?.route).toBe('pages/myaccount/quill-sign/quill-sign')
  })
})
