// The home page's records and the texts and actions of its rows. Field names are the service's own.
import { countInWan } from '@/app/common/format'
import { toNumber } from '@/app/common/numbers'
import type { AdSlot, AlbumSummary, Num } from '@/app/common/types'
import { runAd } from '@/components/booklist/booklist'
import { routes } from '@/app/core/pages'

/** The `msg` object of the two partner-gift answers. */
export interface GiftNotice {
  logo: string
  title: string
  /** 0 = this gift was received before. */
  get_type: Num
  mc_name: string
  send_days: Num
  content?: string
}

/** The open-screen campaign of `index/open_ad`. */
export interface OpenScreenAd {
  open_image: string
  id?: Num
  title?: string
  type?: Num
  page_image?: string
}

/** `data` of `index`. */
export type { IndexAnswer } from '@/contract/answers'

/** Pictures of the page on the service's image host. */
export const homePictures = {
  bookList: '/wxapp/jds.png',
  discover: '/wxapp/yss.png',
  leader: '/wxapp/tzzm.png',
  luckDraw: '/wxapp/mrcj.png',
  giftClose: '/api_upload/2019-11-08_15_23_26_445381.png',
  openScreenClose: '/api_upload/2020-08-26_18_12_50_972082.png',
  backTop: '/api_upload/2020-12-21_13_54_54_495528.png',
} as const

/** The app's own pictures of the album cards. */
export const albumIcons = { plays: '/static/bookwatch.png', episodes: '/static/bookcollection.png' } as const

export { bookCountText, studiedText } from '@/app/catalogue/bookLists'

/** The lines of the gift dialog under its title. */
export function giftLines(notice: GiftNotice): string[] {
  if (toNumber(notice.get_type) === 0) return [`您已经获得过${notice.mc_name}`, '赠送的VIP时间', '您可以继续发现更多合作品牌!']
  return [`您已经获得${notice.mc_name}`, `赠送给您的${notice.send_days}天`, 'VIP会员时间', '祝您使用愉快！']
}

/** "完结" once every planned episode is out; an album without a planned count is always "连载". */
export function albumFinished(album: AlbumSummary): boolean {
  const total = toNumber(album.total_count)
  return total !== 0 && toNumber(album.audio_books_count) >= total
}

export function albumStatus(album: AlbumSummary): '完结' | '连载' {
  return albumFinished(album) ? '完结' : '连载'
}

export function isVipAlbum(album: AlbumSummary): boolean {
  return toNumber(album.is_vip) === 1
}

/** Plays in ten-thousands with one rounded decimal over 999 ("1.0万", "12.9万"); nothing otherwise. */
export function albumPlays(album: AlbumSummary): string {
  return toNumber(album.audio_times) > 999 ? `${countInWan(album.audio_times, { notANumber: '--' })}万` : ''
}

export function albumEpisodes(album: AlbumSummary): string {
  return `共${toNumber(album.audio_books_count)}集`
}

/** The advertisement of an album card: as a list advertisement, except that 3 is the leader page. */
export function cd_gg(ad: AdSlot): Promise<void> {
  return runAd(ad, routes.leaderRecruitment)
}
