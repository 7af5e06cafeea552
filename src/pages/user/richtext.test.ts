/*
 * Checks that opening the rural reading page fetches its rich text once and keeps it unchanged,
 * and that a failed or empty answer leaves it blank.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'

type RichtextModel = { state: { village_content: string } }

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

async function open(): Promise<RichtextModel> {
  const entry = await t.router.reLaunch('/pages/user/richtext')
  await entry.ready
  await flush()
  // The double cast switches off type checking, so a field renamed in the page's state breaks
  // these tests only at run time.
  return entry.model as unknown as RichtextModel
}

describe('the rural reading programme page', () => {
  it('asks village/active once and keeps its rich text', async () => {
    const html = '<h2>乡村阅读计划</h2><p>让每个孩子都有书读</p><img src="/api_upload/village/1.png">'
    // The reply must be set before `open()`, since opening the page sends the request.
    t.fake.http.reply('GET', 'village/active', ok({ village: 1, village_content: html }))
    const page = await open()
    expect(t.fake.http.sent('village/active', 'GET')).toHaveLength(1)
    expect(page.state.village_content).toBe(html)
    expect(t.router.top!.title.value).toBe('乡村阅读计划')
  })

  it.each([
    ['a failure', fail('活动已结束'), ['活动已结束']],
    ['no content', ok({ village: 0, village_content: null }), []],
  ])('stays empty after %s', async (_name, answer, toasts) => {
    t.fake.http.reply('GET', 'village/active', answer)
    const page = await open()
    expect(page.state.village_content).toBe('')
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
  })
})
