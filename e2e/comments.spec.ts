/*
 * Tests of comments on a book and on an episode. The setup logs user 2 in through the API and
 * opens the details of book 2, where the first test begins. That test is one chain through the
 * details, the full list and the reply page: the comment it writes is the one it deletes, and the
 * like it gives is looked for again on the details page. The second test logs in as user 1 and
 * swaps the service's answer for 2000 comments to watch a long list being drawn.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, openLoggedIn, topPage } from './support'

// Book 2 has four comments; "不语" wrote the newest one, which has three replies.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  // Logging in takes two calls: the first answers with a token, the second turns that token into
  // the user record that openApp is given.
  const login = (await (await request.post('/api/login', { data: { mobile: '13800000002', type: 'password', password: 'abc12345' } })).json()) as {
    data: string
  }
  const { data: user } = (await (await request.get(`/api/islogin?api_token=${login.data}`)).json()) as { data: unknown }
  await openApp(page, { rule_read: 1, api_token: login.data, user_info: user }, '/pageA/bookdetails/bookdetails?id=2')
})

test('a reader writes a comment, sees it on both lists, replies to one and likes one', async ({ page }) => {
  const details = topPage(page)
  await details.getByText('热评').click()
  await expectTopRoute(page, 'pages/recomment/recomment')
  // Locators are resolved at each use, so `all` and `details` work again as soon as their page is
  // back on top.
  const all = topPage(page)
  await expect(all.getByRole('heading', { name: '全部', exact: true })).toBeVisible()

  // Write a comment: the title is the book's name, the counter follows the text.
  await all.getByRole('button', { name: '写评论' }).click()
  await expectTopRoute(page, 'pages/reply/reply')
  const writing = topPage(page)
  await expect(writing.locator('.title-bar__title')).toHaveText('人间词话')
  // Submitting the empty form must bring the hint and stay on the page, as the same field is
  // filled next.
  await writing.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入您对这本书的想法')).toBeVisible()
  await writing.getByPlaceholder('写下您对这本书的想法…').fill('三种境界，读一次懂一层。')
  // Ten characters and two punctuation marks make 12, so punctuation counts too.
  await expect(writing.getByText('12/1000')).toBeVisible()
  await writing.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()

  // Back on the all-comments page, reloaded: the new comment leads "全部".
  await expectTopRoute(page, 'pages/recomment/recomment')
  const mine = all.locator('.comments__item').filter({ hasText: '三种境界，读一次懂一层。' })
  await expect(mine).toHaveCount(1)
  await expect(mine.getByText('听书的猫')).toBeVisible()

  // Reply to the newest seeded comment through its menu.
  const newest = all.locator('.comments__item').filter({ hasText: '适合和孩子一起听' }).last()
  // Three replies now and four after the answer below show that the reply was counted under this
  // very comment.
  await expect(newest.getByRole('button', { name: '3 条回复>' })).toBeVisible()
  await newest.locator('.comments__text').click()
  // An array checks number and order as well: another reader's comment offers no "删除", while the
  // user's own one below does.
  await expect(page.getByRole('menuitem')).toHaveText(['复制', '回复'])
  await page.getByRole('menuitem', { name: '回复' }).click()
  await expectTopRoute(page, 'pages/reply/reply')
  const replying = topPage(page)
  await expect(replying.locator('.reply__answered')).toContainText('适合和孩子一起听')
  await replying.getByPlaceholder('写下您对这本书的想法…').fill('同感，我家孩子也爱听。')
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/comment/comment') && r.method() === 'POST')
  await replying.getByRole('button', { name: '提交' }).click()
  // The `comment_id` is what makes this a reply to a comment and not a new comment on the book.
  expect((await posted).postDataJSON()).toMatchObject({ comment_id: expect.any(String), content: '同感，我家孩子也爱听。' })
  await expectTopRoute(page, 'pages/recomment/recomment')
  await expect(newest.getByRole('button', { name: '4 条回复>' })).toBeVisible()

  // Like it: the mark and the count change, and the service keeps the like.
  const like = newest.getByRole('button', { name: '点赞' })
  // The count is read first and compared with itself plus one, so the seeded number of likes does
  // not matter.
  const before = Number(await like.innerText())
  const liked = page.waitForResponse((r) => r.url().endsWith('/api/comment/like'))
  await like.click()
  await liked
  await expect(newest.getByRole('button', { name: '取消点赞' })).toHaveText(String(before + 1))

  // Own comments offer "删除"; it goes and the list reloads without it.
  await mine.locator('.comments__text').click()
  await expect(page.getByRole('menuitem')).toHaveText(['复制', '删除', '回复'])
  await page.getByRole('menuitem', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(mine).toHaveCount(0)

  // Book details shows the like on return.
  await all.getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await expect(details.locator('.comments__item').filter({ hasText: '适合和孩子一起听' }).getByRole('button', { name: '取消点赞' })).toHaveText(
    String(before + 1),
  )
})

test('thousands of comments on one episode are drawn in steps as the reader scrolls, and the last one is reached', async ({ page, request }) => {
  const total = 2000
  await page.route('**/api/book/comments?**', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { comment: Record<string, unknown>[] } }
    // The first real comment serves as a template, so the episode needs at least one. Its copies
    // keep every field but id and text.
    const [sample] = answer.data.comment
    // Ids run from 900000 to 901999 and stay distinct. The texts count from 1, so the last reads
    // "长评论第2000条", the one searched for below.
    answer.data.comment = Array.from({ length: total }, (_, i) => ({ ...sample, id: 900000 + i, content: `长评论第${i + 1}条` }))
    await route.fulfill({ json: answer })
  })
  await openLoggedIn(page, request, 1, '/pageA/audiobook/audiobook?id=1001')
  const player = topPage(page)
  await player.getByRole('tab', { name: '评论' }).click()
  const pane = player.getByRole('tabpanel', { name: '评论' })
  await expect(pane.getByText('长评论第1条', { exact: true })).toBeVisible()
  // `count()` does not wait. It is read right after the first comment shows, when fewer than 200
  // of the 2000 may be in the page.
  expect(await pane.locator('.comments__item').count()).toBeLessThan(200)

  const reached = await pane.evaluate(async (el, last) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    for (let i = 0; i < 2000; i++) {
      // Each round jumps to the current end and waits one frame, giving the next step time to
      // extend the list. The bound of 2000 rounds ends the loop if the last comment never comes.
      el.scrollTop = el.scrollHeight
      await frame()
      if ([...el.querySelectorAll('.comments__text')].some((p) => p.textContent === last)) return true
    }
    return false
  }, `长评论第${total}条`)
  expect(reached).toBe(true)
  // Steps only add: once the end is reached, all 2000 items are in the page together.
  await expect(pane.locator('.comments__item')).toHaveCount(total)
})
