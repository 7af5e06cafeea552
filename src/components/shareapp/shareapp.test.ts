/*
 * Shares a book and an album through the sheet and checks the request that reached the fake
 * platform. The `share` helper is the common path: it builds the sheet, waits for the hand-over,
 * checks that the sheet asked to be closed and returns the latest request. The link rules are
 * checked directly on `shareValues`, without a sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { createShareapp, shareValues, type ShareappProps, type ShareTarget } from './shareapp'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // Moments, QQ and Weibo download the cover before they share, so both pictures need a reply; the
  // WeChat card passes the picture's path on instead.
  t.fake.http.reply('GET', '/api_upload/cover/5.png', { body: '' })
  t.fake.http.reply('GET', '/api_upload/album/9.png', { body: '' })
})

const book: ShareappProps = { shareflag: true, info: { name: '浮生六记', cover: '/api_upload/cover/5.png' }, id: 5, codename: 'jds' }
/**
 * Name, album name, author and first book all differ, so a case shows which one was used: QQ takes
 * its title from the book, Weibo its summary from the album name, WeChat its title from the
 * author.
 */
const album: ShareappProps = {
  shareflag: true,
  info: { name: '红楼梦', album_cover: '/api_upload/album/9.png', album_name: '红楼梦精讲', album_author: '蒋勋' },
  id: 9,
  codename: 'yss',
  booklist: [{ id: 31, name: '第一回' }],
}

async function share(props: ShareappProps, target: ShareTarget) {
  const emit = vi.fn()
  // The promise resolves after the platform has answered, so the last recorded share can be read
  // straight away.
  await createShareapp(props, emit).share(target)
  expect(emit).toHaveBeenCalledWith('shareremove')
  return t.fake.share.shares.at(-1)
}

describe('share sheet', () => {
  it.each([
    [
      'book, WeChat',
      book,
      'wechat',
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title: '浮生六记',
        imageUrl: '/api_upload/cover/5.png',
        miniProgram: { id: 'gh_langqi_sample', path: '/pageA/bookdetails/bookdetails?id=5', type: 0, webUrl: '' },
      },
    ],
    [
      'album, WeChat',
      album,
      'wechat',
      { title: '蒋勋', imageUrl: '/api_upload/album/9.png', miniProgram: expect.objectContaining({ path: '/pageA/listeningbooks/listeningbooks?id=9' }) },
    ],
    [
      'book, Moments',
      book,
      'moments',
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        kind: 'webpage',
        href: '/bookvoice.html?id=5&code=selected',
        title: '浮生六记',
        summary: '浮生六记',
        imageUrl: 'fake://download//api_upload/cover/5.png',
      },
    ],
    [
      'album, QQ',
      album,
      'qq',
      {
        provider: 'qq',
        kind: 'image',
        href: '/bookvoice.html?id=31&code=vicoeo',
        title: '第一回',
        summary: '分享',
        imageUrl: 'fake://download//api_upload/album/9.png',
      },
    ],
    ['album, Weibo', album, 'weibo', { provider: 'sinaweibo', kind: 'webpage', summary: '红楼梦精讲', imageUrl: 'fake://download//api_upload/album/9.png' }],
  ] as const)('%s reaches the platform with its path', async (_, props, target, expected) => {
    // Only the fields a row lists are compared, which lets the shorter rows name just what differs
    // for them.
    expect(await share(props, target)).toMatchObject(expected)
  })

  it('a book list overrides the book link; with neither the link is empty', () => {
    // The first book of the list wins over the "jds" link, so the id is 7 and not 5. An empty list
    // on "yss" has neither source and gives ''.
    expect(shareValues({ ...book, booklist: [{ id: 7 }] }).href).toBe('/bookvoice.html?id=7&code=vicoeo')
    expect(shareValues({ ...album, booklist: [] }).href).toBe('')
  })

  it('only the link shares fetch the cover; a refused share still closes the sheet', async () => {
    // The refusal is caught inside `send`, so the awaited share does not throw and the close event
    // is still checked.
    t.fake.share.refuseNext()
    await share(book, 'wechat')
    expect(t.fake.http.log.filter((r) => r.kind === 'download')).toEqual([])
    await share(book, 'qq')
    // The log runs on through the test, so a length of 1 is the QQ share's download alone.
    expect(t.fake.http.log.filter((r) => r.kind === 'download')).toHaveLength(1)
  })
})
