// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type NewsystemPage from './newsystem'
import NewsystemView from './newsystem.vue'

type Newsystem = ReturnType<typeof NewsystemPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

/**
 * The reply has to be in place before the launch, because the page asks for its notice while it
 * loads. `ready` settles once that load is over, so the cases can read the model straight away.
 */
async function open(link: string, msg = '<p>正文</p>'): Promise<Newsystem> {
  t.fake.http.reply('POST', 'mine/os_notice', ok({ title: '更新说明', msg, link }))
  const entry = await t.router.reLaunch('/pages/newslist/newsystem?id=12')
  await entry.ready
  return entry.model as Newsystem
}

describe('system notice details', () => {
  // One link names a page the app has and opens. An unknown page, another host whose path looks
  // like an app page, a script address, a path with ".." and a missing link must all leave the
  // reader where they are.
  it.each([
    ['/pageA/bookdetails/bookdetails?id=2', '/pageA/bookdetails/bookdetails?id=2'],
    ['/pages/nothere/nothere', null],
    ['https://example.com/pages/user/user', null],
    ['javascript:alert(1)', null],
    ['/pages/../x', null],
    ['', null],
  ])('a tap on the message with link %j opens %j', async (link, url) => {
    const page = await open(link)
    expect(t.fake.http.sent('mine/os_notice')[0]!.body).toMatchObject({ notice_id: '12' })
    await page.openLink()
    // Comparing the whole stack also catches a page pushed by mistake, and shows that the notice
    // stays underneath the opened page.
    expect(t.router.stack.map((e) => e.url)).toEqual(url ? ['/pages/newslist/newsystem?id=12', url] : ['/pages/newslist/newsystem?id=12'])
  })

  it('shows the message sanitised: no script, no handler, no javascript link', async () => {
    const page = await open('', '<p onclick="steal()">你好<script>alert(1)</script><a href="javascript:alert(2)">点我</a><img src="x" onerror="alert(3)"></p>')
    const view = mount(NewsystemView, { props: { page } })
    // The markup is needed here, since handler attributes and link addresses do not show up in the
    // element's text.
    const html = view.get('.notice__msg').html()
    expect(view.get('.notice__title').text()).toBe('更新说明')
    expect(view.get('.notice__msg').text()).toContain('你好')
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/)
    // No link of ours: no "查看详情".
    expect(view.find('.notice__open').exists()).toBe(false)
  })
})
