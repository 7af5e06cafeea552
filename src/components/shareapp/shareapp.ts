import { miniProgramId, webDocumentUrl } from '@/app/core/config'
import { pictureUrl } from '@/app/core/pictures'
import { downloadPicture } from '@/app/catalogue/posters'
import { isRecord, textOf } from '@/app/common/records'
import { platform } from '@/platform/current'
import type { ShareRequest } from '@/platform/types'
import type { Num } from '@/app/common/types'
import { closesOnBack } from '@/app/core/layers'
import { pageUrl, routes } from '@/app/core/pages'

/** The fields of a book or album record the shares read. */
export interface ShareInfo {
  name?: string | null
  cover?: string | null
  album_cover?: string | null
  album_name?: string | null
  album_author?: string | null
}

export interface ShareBook {
  id: Num
  name?: string | null
}

export interface ShareappProps {
  readonly shareflag: boolean
  readonly info: ShareInfo | null | undefined
  readonly id: Num
  /** "yss" on the listening-books page, "jds" on book details. */
  readonly codename: string
  readonly booklist?: readonly ShareBook[] | null
}

export interface ShareappEmit {
  (event: 'shareremove'): void
}

export type ShareTarget = 'wechat' | 'moments' | 'qq' | 'weibo'

export const shareButtons: readonly { target: ShareTarget; text: string; icon: string }[] = [
  { target: 'wechat', text: '微信好友', icon: '/static/sharewx.png' },
  { target: 'moments', text: '朋友圈', icon: '/static/pyq.png' },
  { target: 'qq', text: 'QQ好友', icon: '/static/shareqq.png' },
  { target: 'weibo', text: '新浪微博', icon: '/static/sharewb.png' },
]

function firstBook(props: ShareappProps): ShareBook | null {
  const first = Array.isArray(props.booklist) ? props.booklist[0] : undefined
  return isRecord(first) ? (first as unknown as ShareBook) : null
}

/** The book share page on the web site; empty unless there is a book to point at. */
export function webLink(props: ShareappProps): string {
  const book = firstBook(props)
  if (book) return webDocumentUrl(`/bookvoice.html?id=${encodeURIComponent(textOf(book.id))}&code=vicoeo`)
  if (props.codename === 'jds') return webDocumentUrl(`/bookvoice.html?id=${encodeURIComponent(textOf(props.id))}&code=selected`)
  return ''
}

export function shareValues(props: ShareappProps) {
  const info = props.info ?? {}
  const book = firstBook(props)
  return {
    cover: textOf(info.album_cover) || textOf(info.cover),
    href: webLink(props),
    title: book ? textOf(book.name) : textOf(info.name),
    summary: textOf(info.album_name) || textOf(info.name),
  }
}

/** The mini-program card of a WeChat chat: the album's page on "yss", the book's elsewhere. */
export function wechatCard(props: ShareappProps): ShareRequest {
  const info = props.info ?? {}
  const yss = props.codename === 'yss'
  const id = textOf(props.id)
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    kind: 'miniProgram',
    title: yss ? textOf(info.album_author) : textOf(info.name),
    imageUrl: pictureUrl(yss ? textOf(info.album_cover) : textOf(info.cover)),
    miniProgram: { id: miniProgramId, path: pageUrl(yss ? routes.album : routes.book, { id }), type: 0, webUrl: '' },
  }
}

/** What each link share sends, with the cover as a local file (or none when it did not come). */
export function linkShare(target: Exclude<ShareTarget, 'wechat'>, props: ShareappProps, localCover: string): ShareRequest {
  const v = shareValues(props)
  const image = localCover ? { imageUrl: localCover } : {}
  if (target === 'moments') return { provider: 'weixin', scene: 'WXSceneTimeline', kind: 'webpage', href: v.href, title: v.title, summary: v.summary, ...image }
  if (target === 'qq') return { provider: 'qq', kind: 'image', title: v.title, summary: '分享', href: v.href, ...image }
  return { provider: 'sinaweibo', kind: 'webpage', summary: v.summary, ...image }
}

/** The share sheet: four ways to pass a book or album on. It keeps no state; the parent owns `shareflag`. */
export function createShareapp(props: ShareappProps, emit: ShareappEmit) {
  closesOnBack(
    () => props.shareflag,
    () => emit('shareremove'),
  )

  async function send(target: ShareTarget): Promise<void> {
    let req: ShareRequest
    if (target === 'wechat') req = wechatCard(props)
    else {
      const cover = shareValues(props).cover
      req = linkShare(target, props, cover ? ((await downloadPicture(cover)) ?? '') : '')
    }
    try {
      await platform().share.share(req)
    } catch {
      // Cancelled in the other app, or the device could not share: the platform has said so.
    }
  }

  return {
    buttons: shareButtons,
    /** Starts the share and closes the sheet; resolves when the share has been handed over. */
    share(target: ShareTarget): Promise<void> {
      const sent = send(target)
      emit('shareremove')
      return sent
    },
    close() {
      emit('shareremove')
    },
  }
}

export type Shareapp = ReturnType<typeof createShareapp>
