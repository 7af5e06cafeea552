// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { CommentRecord } from '@/app/common/types'
import type { ScriptedAnswer } from '@/platform/fake'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { createComments, DRAW_STEP, LIKE_PICTURE, LIKED_PICTURE, type CommentsProps } from './comments'
import Comments from './comments.vue'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * The default author, 105, is not the user that login() stores, so a test about own entries has to
 * pass uid 2. Fields given by the test win over the defaults because they are spread last.
 */
function comment(fields: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id: 201,
    uid: 105,
    user: { name: '不语', avatar: '/api_upload/avatar/user-105.png' },
    addtime: 0,
    content: '主播的声音很温柔。',
    likes: 3,
    is_like: false,
    next_count: 0,
    book_id: 2,
    repay_str: '',
    ...fields,
  }
}

/**
 * The props are reactive, so assigning a new list recomputes the entries as a parent's reload
 * would. The emit callback only records the index: the list itself stays as it is after a
 * deletion.
 */
function setup(list: CommentRecord[], more: Partial<CommentsProps> = {}) {
  const props = reactive<CommentsProps>({ list, subordinate: 'bookdetails', ...more })
  const removed: number[] = []
  const comments = createComments(props, (_e, index) => removed.push(index))
  return { props, comments, removed }
}

/** Answers the test releases by hand, oldest first, to tap again while a request is under way. */
function held() {
  // A queue of resolvers, one for each request that has reached the fake. Releasing takes the
  // oldest, and with nothing waiting it does nothing, so a test must let the request arrive first.
  const waiting: ((answer: ScriptedAnswer) => void)[] = []
  const answer = () => new Promise<ScriptedAnswer>((resolve) => waiting.push(resolve))
  return { answer, release: (body: unknown) => waiting.shift()?.({ body }) }
}

describe('what an entry shows', () => {
  // Both sides of the limit: 60 characters are not longer than FOLD_LENGTH, 61 are.
  it.each([
    [60, false],
    [61, true],
  ])('a text of %i characters is folded: %s; "查看更多>" unfolds it, and it stays open after a reload', (length, folds) => {
    const { props, comments } = setup([comment({ content: '读'.repeat(length) })])
    expect(comments.entries[0]).toMatchObject({ long: folds, folded: folds })
    comments.unfold(0)
    expect(comments.entries[0]!.folded).toBe(false)
    // A new record object with the same id 201. Unfolding is remembered by id and not by object or
    // position, so the entry stays open.
    props.list = [comment({ content: '读'.repeat(length), likes: 9 })]
    expect(comments.entries[0]!.folded).toBe(false)
  })

  it('counts an emoji as one character', () => {
    // 59 characters and one emoji make 60 when counted by code point, which is not folded. The
    // string's own length would be 61, because the emoji takes two UTF-16 units, and the text
    // would fold.
    const { comments } = setup([comment({ content: '好'.repeat(59) + '👍' })])
    expect(comments.entries[0]!.long).toBe(false)
  })

  it('shows author, time as month-day hours:minutes:seconds, like mark and count from text', () => {
    // Months count from 0, so 2 is March. The date is built in local time and divided by 1000, as
    // addtime is in seconds, and it is passed as text to cover that form too.
    const addtime = new Date(2024, 2, 7, 9, 5, 0).getTime() / 1000
    const { comments } = setup([comment({ addtime: String(addtime), likes: '12', is_like: 1 })])
    expect(comments.entries[0]).toMatchObject({
      name: '不语',
      time: '03-07 09:05:00',
      likes: 12,
      liked: true,
      likePicture: expect.stringContaining(LIKED_PICTURE),
      avatar: expect.stringContaining('/api_upload/avatar/user-105.png'),
    })
  })

  // The last row has three replies and still no link, because the replies page does not link on to
  // further replies.
  it.each([
    ['bookdetails', 3, '3 条回复>'],
    ['bookdetails', '2', '2 条回复>'],
    ['bookdetails', 0, ''],
    ['heatreply', 3, ''],
  ])('under %s with %j replies the link reads %j', (subordinate, next_count, text) => {
    const { comments } = setup([comment({ next_count })], { subordinate })
    expect(comments.entries[0]!.repliesText).toBe(text)
  })

  it('reads "回复@name : text" for replies to a named user', () => {
    // The prefix depends on the reply prop and not on nickName alone: without "replyuser" the same
    // record would read just "同感".
    const { comments } = setup([comment({ nickName: '晚风', content: '同感' })], { reply: 'replyuser' })
    expect(comments.entries[0]!.text).toBe('回复@晚风 : 同感')
  })

  it('"N 条回复>" opens the replies of that comment', async () => {
    t.fake.http.reply('POST', 'comment', ok(comment()))
    // An id with "&" would break the query apart if it went in unescaped, so the expected address
    // has it as "%26".
    const { comments } = setup([comment({ id: 'a&b', next_count: 1 })])
    await comments.openReplies(0)
    expect(t.router.top?.url).toBe('/pages/heatreply/heatreply?comment_id=a%26b')
  })
})

describe('liking', () => {
  // Likes may come as text and the mark as a number: "5" becomes 6, not "51", and a mark of 1
  // counts as liked. Taking back a like at a count of 0 stays at 0 instead of going to -1.
  it.each([
    [false, 5, true, 6],
    [false, '5', true, 6],
    [true, '3', false, 2],
    [true, 0, false, 0],
    [1, 1, false, 0],
  ])('is_like %j with %j likes becomes %j with %j', async (is_like, likes, after, count) => {
    t.fake.http.reply('POST', 'comment/like', ok(null))
    const { comments, props } = setup([comment({ is_like, likes })])
    await comments.like(0)
    expect(t.fake.http.sent('comment/like').map((r) => r.body)).toMatchObject([{ comment_id: 201 }])
    // The record in the list is changed in place, without an event to the parent.
    expect(props.list[0]).toMatchObject({ is_like: after, likes: count })
    expect(comments.entries[0]!.likePicture).toContain(after ? LIKED_PICTURE : LIKE_PICTURE)
  })

  it('a failed like leaves the mark; a second tap while one runs sends nothing', async () => {
    t.fake.http.replyOnce('POST', 'comment/like', fail('操作太频繁'))
    const { comments, props } = setup([comment({ likes: 4 }), comment({ id: 202, likes: 1 })])
    // The failed request rejects through like(), so the test swallows it here. The mark and count
    // are written only after a successful answer, which is why they are unchanged.
    await comments.like(0).catch(() => undefined)
    expect(props.list[0]).toMatchObject({ is_like: false, likes: 4 })
    expect(t.fake.ui.toastTitles()).toEqual(['操作太频繁'])

    const answer = held()
    t.fake.http.reply('POST', 'comment/like', answer.answer)
    const first = comments.like(0)
    // Lets the request reach the fake, so that its resolver is queued before the next tap.
    await flush()
    await comments.like(0)
    // Another entry is its own toggle.
    const other = comments.like(1)
    await flush()
    // The first 201 is the failed try and the second is the held one, so a failure frees the entry
    // for another tap. The tap made during the held request adds nothing, while 202 goes out
    // because the guard is kept per entry.
    expect(t.fake.http.sent('comment/like').map((r) => (r.body as { comment_id: number }).comment_id)).toEqual([201, 201, 202])
    answer.release(ok(null))
    await first
    answer.release(ok(null))
    await other
    // Only the successful likes count: 4 becomes 5 and 1 becomes 2.
    expect(props.list.map((c) => c.likes)).toEqual([5, 2])
  })
})

describe('the action menu', () => {
  // The logged-in user has id 2, and the ids are compared as numbers, so the text "2" matches.
  // With nobody logged in, no entry is own, not even one with uid 2.
  it.each([
    ['the author (id as text)', { uid: '2' }, true, ['复制', '删除', '回复']],
    ['another user', { uid: 105 }, true, ['复制', '回复']],
    ['nobody logged in', { uid: 2 }, false, ['复制', '回复']],
  ])('offers %s %j', (_, fields, loggedIn, actions) => {
    if (loggedIn) login()
    const { comments } = setup([comment(fields)])
    comments.openMenu(0, 120, 300)
    expect(comments.state.menu).toMatchObject({ show: true, x: 120, y: 300, index: 0 })
    expect(comments.menuActions).toEqual(actions)
  })

  it('copies the text and says so; a refused copy says it failed', async () => {
    const { comments } = setup([comment({ content: '听完想去找纸质书再读一遍。' })])
    comments.openMenu(0, 10, 10)
    await comments.choose('复制')
    expect(comments.state.menu.show).toBe(false)
    expect(t.fake.clipboard.copied).toEqual(['听完想去找纸质书再读一遍。'])
    // Refuses the next copy only, so the two toasts come one from each attempt.
    t.fake.clipboard.refuseNext()
    comments.openMenu(0, 10, 10)
    await comments.choose('复制')
    expect(t.fake.ui.toastTitles()).toEqual(['复制成功', '复制失败'])
  })

  // On the book page the tapped comment is itself the target. On the replies page the target stays
  // the parent comment from id_, and the tapped entry goes along as repay_id.
  it.each([
    ['bookdetails', '', '/pages/reply/reply?type=2&comment_id=2011'],
    ['heatreply', 201, '/pages/reply/reply?type=2&comment_id=201&repay_id=2011'],
  ])('"回复" under %s opens the writing page for the right target', async (subordinate, id_, url) => {
    t.fake.http.reply('POST', 'comment', ok(comment()))
    const { comments } = setup([comment({ id: 2011 })], { subordinate, id_ })
    comments.openMenu(0, 10, 10)
    await comments.choose('回复')
    expect(t.router.top?.url).toBe(url)
  })

  it('"删除" deletes once however often it is tapped, says so and hands back the entry’s place', async () => {
    login()
    const answer = held()
    t.fake.http.reply('POST', 'comment/delete', answer.answer)
    const { comments, props, removed } = setup([comment({ id: 1, uid: 2 }), comment({ id: 2, uid: 2 })])
    comments.openMenu(1, 10, 10)
    // Not awaited, because the answer is held back. The second "删除" below runs into the deletion
    // guard while this one is still under way.
    const first = comments.choose('删除')
    comments.openMenu(1, 10, 10)
    await comments.choose('删除')
    // The list shrank meanwhile: the entry is at index 0 now.
    props.list = [props.list[1]!]
    // Answered only after the list was replaced. The entry was tapped at index 1, but its place is
    // looked up by id once the answer is there, so the parent gets 0.
    answer.release(ok(null))
    await first
    expect(t.fake.http.sent('comment/delete').map((r) => r.body)).toMatchObject([{ comment_id: 2 }])
    expect(t.fake.ui.toastTitles()).toEqual(['删除成功'])
    expect(removed).toEqual([0])
  })

  it('a failed delete keeps the entry; another user’s entry is never deleted', async () => {
    login()
    t.fake.http.reply('POST', 'comment/delete', fail('只能删除自己的评论'))
    const { comments, removed } = setup([comment({ uid: 2 }), comment({ id: 202, uid: 105 })])
    comments.openMenu(0, 10, 10)
    await comments.choose('删除').catch(() => undefined)
    comments.openMenu(1, 10, 10)
    // The menu does not offer "删除" for this entry, yet choose() is called with it directly. It
    // checks ownership again itself, so the only request sent is the failed one for the own entry.
    await comments.choose('删除')
    expect(t.fake.http.sent('comment/delete')).toHaveLength(1)
    expect(removed).toEqual([])
    expect(t.fake.ui.toastTitles()).toEqual(['只能删除自己的评论'])
  })
})

describe('the view', () => {
  it('shows the text as text, opens the menu at the tap point with the text marked, and an outside tap hides it', async () => {
    const view = mount(Comments, { props: { list: [comment({ content: '<b>粗</b>' })], subordinate: 'bookdetails' }, attachTo: document.body })
    const text = view.find('.comments__text')
    // Markup in a comment has to appear as typed characters. The next check makes sure that no
    // bold element was created from it.
    expect(text.text()).toBe('<b>粗</b>')
    expect(text.find('b').exists()).toBe(false)
    await text.trigger('click', { clientX: 150, clientY: 400 })
    expect(text.classes()).toContain('comments__text--marked')
    // The menu is looked up in the whole document and not inside the mounted wrapper.
    const actions = [...document.querySelectorAll('.popups__action')].map((b) => b.textContent?.trim())
    expect(actions).toEqual(['复制', '回复'])
    ;(document.querySelector('.popups') as HTMLElement).click()
    await nextTick()
    expect(document.querySelector('.popups')).toBeNull()
    expect(view.find('.comments__text').classes()).not.toContain('comments__text--marked')
    // Takes the view out of document.body, where later lookups in the document would otherwise
    // still find it.
    view.unmount()
  })
})

describe('a long list', () => {
  // Ids run from 1 to n, so the keys are unique and a skipped, repeated or misplaced entry shows
  // up in the final comparison.
  const many = (n: number) => Array.from({ length: n }, (_, i) => comment({ id: 1 + i, content: `第${i + 1}条` }))

  // Every step draws the entries again from the first: a thousand entries walk the same steps as five
  // thousand in a fraction of the work, so the test holds on a busy machine.
  it.each([
    [5, 5, false],
    [20, 20, false],
    [1000, DRAW_STEP, true],
  ])('of %i entries draws %i at first (more to come: %s), and every entry is reached step by step', (n, first, more) => {
    const { comments } = setup(many(n))
    expect([comments.entries.length, comments.hasMore]).toEqual([first, more])
    let steps = 0
    while (comments.hasMore) {
      const before = comments.entries.length
      comments.drawMore()
      // A step that added nothing would keep this loop running forever, so it fails here at once.
      expect(comments.entries.length - before).toBeGreaterThan(0)
      expect(comments.entries.length - before).toBeLessThanOrEqual(DRAW_STEP)
      steps++
    }
    // The first step is already drawn before the loop, hence the minus one: 1000 entries at 40 per
    // step make 25 portions and 24 calls. Lists of 5 or 20 need none.
    expect(steps).toBe(Math.ceil(n / DRAW_STEP) - 1)
    expect(comments.entries.map((e) => e.key)).toEqual(many(n).map((c) => String(c.id)))
  })

  it('draws only the first step of 5000 comments, then the next one as the end comes near', async () => {
    // Keeps what the view observes together with its callback, so the test can report the end as
    // near by hand, without real layout or scrolling.
    const observed: { target: Element; callback: IntersectionObserverCallback }[] = []
    class NearEnd {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        observed.push({ target, callback: this.callback })
      }
      disconnect() {}
    }
    const real = globalThis.IntersectionObserver
    // Has to be in place before the view is mounted, or the view would create its observer from
    // the real class.
    globalThis.IntersectionObserver = NearEnd as unknown as typeof IntersectionObserver
    try {
      const view = mount(Comments, { props: { list: many(5000), subordinate: 'bookdetails' } })
      await flush()
      expect(view.findAll('.comments__item')).toHaveLength(DRAW_STEP)
      // The latest registration is the one taken, in case the view observed more than once.
      const { target, callback } = observed.at(-1)!
      callback([{ isIntersecting: true, target } as IntersectionObserverEntry], {} as IntersectionObserver)
      await flush()
      // One report draws one more step, 80 of the 5000 entries, and not the whole rest.
      expect(view.findAll('.comments__item')).toHaveLength(2 * DRAW_STEP)
      view.unmount()
    } finally {
      // Put back even when an expectation fails, because the global is shared with the other tests
      // in this environment.
      globalThis.IntersectionObserver = real
    }
  })
})
