/*
 * Walks the app to the signature page, attaches a scripted drawing surface and follows a submit
 * through upload, signing status and card binding. Each test starts with `open`, which fills the
 * store and builds the page stack, and then reports a stroke, since a submit without one is
 * refused. Results are read from the request log, the toasts, the store and the pages left on the
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { willbind, saverules } from '@/app/core/store'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { scriptedSignature } from '@/testing/signature'
import { login, user } from '@/testing/users'
import type SignPage from './quill-sign'

type Page = ReturnType<typeof SignPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login({ is_envoy: 1, vip_end_time: Math.floor(Date.now() / 1000) + 86400 * 30 })
})
afterEach(() => {
  // Only the status tests switch to fake timers; restoring them here works even when such a test
  // fails midway.
  vi.useRealTimers()
})

const CARD = '6227001234567890'
/**
 * A successful upload answer; the page joins `domain` and the first `uri` entry into the image
 * address it sends on.
 */
const uploaded = { code: 4294901760, msg: 'ok', data: { domain: 'https://img.example', uri: ['/uploads/sig.png'] } }

/** The road as the app walks it: account → card list → add card → agreement → signature. */
async function open(): Promise<{ page: Page; surface: ReturnType<typeof scriptedSignature> }> {
  // The pages passed on the way send their own requests, so these replies must exist before the
  // walk begins.
  t.fake.http.reply('POST', 'mine/withdraw/this_month', ok(null))
  t.fake.http.reply('GET', 'islogin', ok(user({ is_envoy: 1 })))
  t.fake.http.reply('POST', 'mine/can_withdrawal', ok({ can_withdrawal: true }))
  t.fake.http.reply('POST', 'mine/cards', ok([]))
  // Opening the pages in turn leaves a real stack beneath the signature, without which the tests
  // could not tell how far the page goes back.
  for (const path of ['myaccount', 'bankcard/bankcard', 'addbankcard/addbankcard', 'rules/rules']) {
    await (
      await t.router.navigateTo(`/pages/myaccount/${path}`)
    ).ready
  }
  // No form is filled in on the way, so the card number, code and agreement go straight into the
  // store before the signature page opens.
  willbind({ bankcard: CARD, vercode: '246810' })
  saverules({ agreement: '<p>协议</p>' })
  const e = await t.router.navigateTo('/pages/myaccount/quill-sign/quill-sign')
  await e.ready
  const page = e.model as Page
  const surface = scriptedSignature()
  page.pad.attach(surface)
  return { page, surface }
}

/**
 * Routes without their common prefix, bottom page first: `pages/myaccount/bankcard/bankcard`
 * becomes `bankcard/bankcard`.
 */
function stack(): string[] {
  return t.router.getCurrentPages().map((p) => p.route.replace('pages/myaccount/', ''))
}

describe('the signature page', () => {
  it('refuses "提交" before a stroke and again after "重置"', async () => {
    const { page, surface } = await open()
    await page.overSign()
    // Without a stroke before the reset, the second refusal would not show that the reset discards
    // it.
    page.pad.strokeEnded()
    page.reset()
    expect(surface.clears).toBe(1)
    await page.overSign()
    expect(t.fake.ui.toasts.map((x) => [x.title, x.duration, x.mask])).toEqual([
      ['请先完成签名', 1500, true],
      ['请先完成签名', 1500, true],
    ])
    expect(t.fake.http.log.filter((r) => r.kind === 'upload')).toHaveLength(0)
  })

  it('uploads the PNG, hands its address in, binds with the kept number and code and goes back to the card list', async () => {
    const { page } = await open()
    t.fake.http.reply('POST', 'upload', uploaded)
    // Status 5 is the one that leads on to binding; the statuses 0 to 4 are covered below and send
    // no bind request.
    t.fake.http.reply('POST', 'mine/bind_card/status', ok({ signStatus: 5 }))
    t.fake.http.reply('POST', 'mine/bind_card', ok(null, { msg: '绑定成功' }))
    // The card list is shown again at the end, so its answer now includes the new card.
    t.fake.http.reply('POST', 'mine/cards', ok([{ bankcard: CARD, card_info: { bank: '中国建设银行' } }]))
    page.pad.strokeEnded()
    await page.overSign()
    await flush()
    const upload = t.fake.http.log.find((r) => r.kind === 'upload')!
    expect((upload.body as { files: { name: string } }).files.name).toBe('signature.png')
    expect(page.state.signImage).toMatch(/^data:image\/png/)
    expect(t.fake.http.sent('mine/bind_card/status')[0]!.body).toMatchObject({ url: 'https://img.example/uploads/sig.png' })
    expect(t.fake.http.sent('mine/bind_card')[0]!.body).toMatchObject({ bankcard: CARD, code: '246810' })
    expect(t.fake.ui.toastTitles()).toEqual(['已签约', '绑定成功'])
    // Three of the five pages are gone: signature, agreement and add card.
    expect(stack()).toEqual(['myaccount', 'bankcard/bankcard'])
    // Card number, code and agreement are all emptied once used, so none is left for a later
    // binding.
    expect([t.store.bankcard, t.store.vercode, t.store.banksignrule]).toEqual(['', '', {}])
  })

  it('still goes back to the card list when the bind after signing fails', async () => {
    const { page } = await open()
    t.fake.http.reply('POST', 'upload', uploaded)
    t.fake.http.reply('POST', 'mine/bind_card/status', ok({ signStatus: 5 }))
    // The signature has already been accepted at this point, so a failed bind still leaves the
    // page and still drops the code.
    t.fake.http.reply('POST', 'mine/bind_card', fail('验证码已失效，请重新获取'))
    page.pad.strokeEnded()
    await page.overSign()
    await flush()
    expect(stack()).toEqual(['myaccount', 'bankcard/bankcard'])
    expect(t.store.vercode).toBe('')
  })

  it.each([0, 1, 2, 3, 4])('signStatus %s: its text, then back to the account page after a second', async (status) => {
    // Switched on before the page opens, so that the one-second wait runs on the fake clock.
    vi.useFakeTimers()
    const { page } = await open()
    t.fake.http.reply('POST', 'upload', uploaded)
    t.fake.http.reply('POST', 'mine/bind_card/status', ok({ signStatus: status }))
    page.pad.strokeEnded()
    // Not awaited yet: it settles only after the delay, and the clock moves only when the test
    // advances it.
    const done = page.overSign()
    // At 999 ms the text is up and the page still there; one more millisecond takes it away, which
    // fixes the delay at exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    // The status doubles as the index into the texts, so 2 expects the third one.
    expect(t.fake.ui.toastTitles()).toEqual([['未签约', '待签约', '待审核', '拒绝签约', '被拒绝'][status]])
    expect(stack()).toContain('quill-sign/quill-sign')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(stack()).toEqual(['myaccount'])
    // `sent` matches the whole path, so the status request does not count as a bind.
    expect(t.fake.http.sent('mine/bind_card')).toHaveLength(0)
    expect(t.store.vercode).toBe('')
  })

  it.each([
    ['a refused upload', { status: 500, body: 'error' }],
    ['an upload without an address', { body: { code: 4294901760, data: { domain: 'x', uri: [] } } }],
  ])('ends silently after %s; "提交" works again', async (_label, answer) => {
    const { page } = await open()
    // Answers a single request, leaving the path free for the good reply the second attempt needs.
    t.fake.http.replyOnce('POST', 'upload', answer)
    page.pad.strokeEnded()
    await page.overSign()
    expect(t.fake.http.sent('mine/bind_card/status')).toHaveLength(0)
    expect(t.fake.ui.loading).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual([])
    t.fake.http.reply('POST', 'upload', uploaded)
    t.fake.http.reply('POST', 'mine/bind_card/status', fail('签名图片无效'))
    // No new stroke is reported, so this also shows that a failed upload keeps the signature.
    await page.overSign()
    expect(t.fake.http.sent('mine/bind_card/status')).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual(['签名图片无效', '服务异常,请稍后再试'])
    expect(stack()).toContain('quill-sign/quill-sign')
  })

  it('takes one submit at a time', async () => {
    const { page } = await open()
    let release: (v: unknown) => void = () => {}
    // Holds the upload open by keeping its resolver, so the second submit arrives while the first
    // is still running.
    t.fake.http.reply('POST', 'upload', () => new Promise((r) => (release = (body) => r({ body }))))
    t.fake.http.reply('POST', 'mine/bind_card/status', fail('签名图片无效'))
    page.pad.strokeEnded()
    const first = page.overSign()
    const second = page.overSign()
    // Lets the upload request reach its reply, which sets `release`; called earlier, it would
    // still be the empty function and the upload would never finish.
    await flush()
    release(uploaded)
    await Promise.all([first, second])
    expect(t.fake.http.log.filter((r) => r.kind === 'upload')).toHaveLength(1)
    expect(t.fake.http.sent('mine/bind_card/status')).toHaveLength(1)
  })
})
