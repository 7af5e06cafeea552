/*
 * Tests the rich text page through the test app: each case scripts the answer of `village/active`,
 * opens the page by its route and reads the model. The cases cover usable text, answers without
 * usable text, and a refusal followed by a retry. They keep "nothing to show" (`empty`) apart from
 * "could not load" (`firstLoad.failed`).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'

type RichtextModel = { state: { village_content: string }; empty: boolean; firstLoad: { failed: boolean; waiting: boolean; retry(): Promise<void> } }

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * Waits for the page's own loading and then flushes, so the callers see the settled state.
 */
async function open(): Promise<RichtextModel> {
  const entry = await t.router.reLaunch('/pages/user/richtext')
  await entry.ready
  await flush()
  return entry.model as unknown as RichtextModel
}

describe('the rural reading programme page', () => {
  it('asks village/active once and keeps its rich text', async () => {
    const html = '<h2>乡村阅读计划</h2><p>让每个孩子都有书读</p><img src="/api_upload/village/1.png">'
    t.fake.http.reply('GET', 'village/active', ok({ village: 1, village_content: html }))
    const page = await open()
    expect(t.fake.http.sent('village/active', 'GET')).toHaveLength(1)
    expect(page.state.village_content).toBe(html)
    expect(t.router.top!.title.value).toBe('乡村阅读计划')
  })

  // These answers all succeed, so they must end as empty text and not as a failed load; 12345 is
  // dropped, not turned into text.
  it.each([
    ['no content', ok({ village: 0, village_content: null })],
    ['content as a number', ok({ village: 1, village_content: 12345 })],
    ['a list for a record', ok([])],
    ['null for a record', ok(null)],
  ])('says there is nothing to show after %s', async (_name, answer) => {
    t.fake.http.reply('GET', 'village/active', answer)
    const page = await open()
    expect(page.state.village_content).toBe('')
    expect(page).toMatchObject({ empty: true, firstLoad: { failed: false } })
  })

  it('shows that it is loading while it waits, the failed state after a refusal, and the text after a retry', async () => {
    let answer!: (body: unknown) => void
    // The handler hands out its `resolve` through `answer`, which holds the request open until the
    // test has seen the waiting state.
    t.fake.http.replyOnce('GET', 'village/active', () => new Promise((resolve) => (answer = (body) => resolve({ body }))))
    const entry = await t.router.reLaunch('/pages/user/richtext')
    const page = entry.model as unknown as RichtextModel
    await flush()
    expect(page.firstLoad.waiting).toBe(true)
    answer(fail('活动已结束'))
    await entry.ready
    // `empty` stays false although the text is '', because it also requires a finished load.
    expect(page).toMatchObject({ empty: false, firstLoad: { failed: true, waiting: false } })
    expect(t.fake.ui.toastTitles()).toEqual(['活动已结束'])

    t.fake.http.reply('GET', 'village/active', ok({ village: 1, village_content: '<p>让每个孩子都有书读</p>' }))
    await page.firstLoad.retry()
    expect(page).toMatchObject({ empty: false, firstLoad: { failed: false }, state: { village_content: '<p>让每个孩子都有书读</p>' } })
  })
})
