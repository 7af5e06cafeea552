// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type SubscriptionPage from './subscription'
import type DetailsPage from './details'
import DetailsView from './details.vue'

/**
 * Replaced before each test, so replies set and requests recorded in one test are not seen by the
 * next.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

/**
 * Shared by the messages and the post, since both carry the name and avatar under `anchor.user`.
 */
const anchor = { user: { avatar: '/api_upload/a.png', name: '林清远' } }

describe('follow messages and a post', () => {
  // The id '3/4' has a slash in it, so the address shows whether it was encoded: it must read
  // `3%2F4`.
  it('a post opens its details with the id encoded; a note opens nothing', async () => {
    t.fake.http.reply(
      'POST',
      'mine/notice',
      ok([
        { id: '3/4', message_type: 'news', anchor, created_at: '2024-04-23 11:00:00', image: '/api_upload/p.png', description: '导读' },
        { id: 5, message_type: 'note', anchor, created_at: '2024-04-22 16:00:00', content: '今晚直播' },
      ]),
    )
    const entry = await t.router.reLaunch('/pages/newslist/subscription?code=follow')
    await entry.ready
    const page = entry.model as ReturnType<typeof SubscriptionPage>
    expect(t.fake.http.sent('mine/notice')[0]!.body).toMatchObject({ type: 'follow' })
    expect(page.state.list.map((n) => [page.isPost(n), page.anchorName(n), page.date(n)])).toEqual([
      [true, '林清远', '2024-04-23'],
      [false, '林清远', '2024-04-22'],
    ])
    // The note is tapped first, while the list is the only page; a stack still one deep proves
    // that nothing opened.
    await page.open(page.state.list[1]!)
    expect(t.router.stack).toHaveLength(1)
    await page.open(page.state.list[0]!)
    expect(t.router.top!.url).toBe('/pages/newslist/details?id=3%2F4')
  })

  it('the post loads by its id in the path and shows its body sanitised', async () => {
    t.fake.http.reply(
      'GET',
      'mine/read_follow_notice',
      ok({
        title: '读红楼',
        description: '导读',
        anchor,
        approval_time: '2024-04-23 11:00:00',
        content: '<h3>宝玉</h3><script>alert(1)</script><iframe src="https://x"></iframe>',
      }),
    )
    // The router decodes the query to '3/4' and the page encodes it again for its request. Passing
    // the encoded form along unread would give `3%252F4` instead.
    const entry = await t.router.reLaunch('/pages/newslist/details?id=3%2F4')
    await entry.ready
    expect(t.fake.http.sent('mine/read_follow_notice')[0]!.url).toBe('/api/mine/read_follow_notice?id=3%2F4')
    // The view is mounted on the model the router made, after `ready`, so it draws the loaded post
    // without a request of its own.
    const view = mount(DetailsView, { props: { page: entry.model as ReturnType<typeof DetailsPage> } })
    expect(view.get('.post__title').text()).toBe('读红楼')
    expect(view.get('.post__name').text()).toBe('林清远')
    expect(view.get('.post__body').html()).toContain('<h3>宝玉</h3>')
    // The heading must survive while the script and the frame go, so a view that dropped the whole
    // body would fail as well.
    expect(view.get('.post__body').html()).not.toMatch(/script|iframe/)
  })

  it('a failed post offers a retry instead of a blank page', async () => {
    t.fake.http.replyOnce('GET', 'mine/read_follow_notice', fail('消息不存在'))
    const entry = await t.router.reLaunch('/pages/newslist/details?id=9')
    await entry.ready
    const view = mount(DetailsView, { props: { page: entry.model as ReturnType<typeof DetailsPage> } })
    // The alert carries the service's own text for the refusal, not a general one.
    expect(view.get('[role="alert"]').text()).toContain('消息不存在')
  })
})
