import { expect, test } from './fixtures'
import { expectTopRoute, passwordLogin, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

// A tiny PNG for the picture message.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64')

test('a user reads a system notice and writes to an anchor, who answers', async ({ page }) => {
  await passwordLogin(page, '13800000001')

  // The mine page's notices icon leads to the message centre; system notices are unread.
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await expectTopRoute(page, 'pages/newslist/newslist')
  const centre = topPage(page)
  const systemRow = centre.getByRole('button', { name: /系统通知/ })
  await expect(systemRow.getByLabel('有未读消息')).toBeVisible()
  await expect(centre.getByRole('button', { name: /林清远/ })).toContainText('[图片]')

  // Read a system notice (one without a target opens its details).
  await systemRow.click()
  await expectTopRoute(page, 'pages/newslist/system')
  await topPage(page).getByText('朗栖2.0.5版本更新说明').click()
  await expectTopRoute(page, 'pages/newslist/newsystem')
  await expect(topPage(page).getByRole('heading', { name: '朗栖2.0.5版本更新说明' })).toBeVisible()
  await expect(topPage(page).getByText('私信主播')).toBeVisible()

  // Back in the centre (through the list) the first notice is read; another is still unread.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/newslist/system')
  await topPage(page).getByRole('button', { name: '全部已读' }).click()
  await expect(topPage(page).getByLabel('未读')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/newslist/newslist')
  await expect(
    topPage(page)
      .getByRole('button', { name: /系统通知/ })
      .getByLabel('有未读消息'),
  ).toHaveCount(0)

  // A conversation with an anchor: the history, a text, a picture.
  await topPage(page)
    .getByRole('button', { name: /老周说史/ })
    .click()
  await expectTopRoute(page, 'pages/anchor/anchorcart')
  const chat = topPage(page)
  await expect(chat.getByText('谢谢关注！今晚直播见。')).toBeVisible()
  await expect(chat.getByRole('button', { name: '发送图片' })).toBeVisible()
  await chat.getByPlaceholder('请输入文本内容').fill('老师，赤壁之战几点开讲？')
  const sent = page.waitForResponse((r) => r.url().includes('/api/message/send'))
  await chat.getByRole('button', { name: '发送' }).click()
  await sent
  await expect(chat.locator('.chat__item--right').filter({ hasText: '老师，赤壁之战几点开讲？' })).toBeVisible()
  await expect(chat.getByPlaceholder('请输入文本内容')).toHaveValue('')

  await chat.getByRole('button', { name: '发送图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'map.png', mimeType: 'image/png', buffer: PNG })
  await expect(chat.locator('.chat__item--right').getByRole('button', { name: '查看图片' })).toBeVisible()

  // The anchor's answer shows when the conversation is opened again.
  await expect(async () => {
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectTopRoute(page, 'pages/newslist/newslist')
    await topPage(page)
      .getByRole('button', { name: /老周说史/ })
      .click()
    await expectTopRoute(page, 'pages/anchor/anchorcart')
    await expect(topPage(page).locator('.chat__item--left').last()).toContainText('收到你的图片啦', { timeout: 1000 })
  }).toPass()
})
