import { pictureUrl } from '@/app/core/pictures'
import { countInWanCut, timestampToTime } from '@/app/common/format'
import { setKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import type { AdSlot, BookSummary } from '@/app/common/types'
import { navigateTo } from '@/app/core/navigation'
import { routes, type Route } from '@/app/core/pages'

export interface BooklistProps {
  goodsList: readonly BookSummary[]
  /** Cards open nothing. */
  limit?: boolean
  /** Each card shows the "more" mark. */
  extend?: boolean
}

export interface BooklistEmit {
  (event: 'closepopup', book: BookSummary): void
}

export const badges = { vip: '/static/vip.png', audio: '/static/tips.png', more: '/static/more.png' } as const

/**
 * A count in units of ten thousand with at most one decimal, cut rather than rounded:
 * 12345 → "1.2万", 15000 → "1.5万", 20000 → "2万", 1999 → "0.1万".
 */
export function tenThousands(count: number): string {
  return `${countInWanCut(count)}万`
}

/** " 次收听收看" after the listens and views in ten-thousands; nothing at 1000 or below. */
export function listenCount(book: BookSummary): string {
  const total = toNumber(book.audio_times) + toNumber(book.video_times)
  return total > 1000 ? `${tenThousands(total)} 次收听收看` : ''
}

/** "yyyy.MM.dd 上架"; nothing when the service gave no listing time. */
export function listedOn(book: BookSummary): string {
  const seconds = toNumber(book.addtime)
  return seconds > 0 ? `${timestampToTime(seconds)}上架` : ''
}

export function updates(book: BookSummary): string {
  const n = toNumber(book.update_count)
  return n > 0 ? `${n}更新` : ''
}

export function isPinned(book: BookSummary): boolean {
  return toNumber(book.pivot?.is_top) !== 0
}

export function hasAudio(book: BookSummary): boolean {
  return Boolean(book.audio_url)
}

/**
 * What an advertisement does when tapped: 1 the activity page with its picture, 2 the lucky draw,
 * 3 the activity page (the home page's album feed sends 3 to the leader page instead).
 */
export async function runAd(ad: AdSlot, type3Page: Route = routes.activity): Promise<void> {
  switch (toNumber(ad.type)) {
    case 1:
      setKey('codeimageurl', ad.page_image ?? '')
      await navigateTo(routes.activity, { codeimage: true })
      return
    case 2:
      await navigateTo(routes.luckyDraw)
      return
    case 3:
      await navigateTo(type3Page)
      return
  }
}

const bookPages: Record<number, typeof routes.book | typeof routes.albumPlayer> = {
  1: routes.book,
  2: routes.albumPlayer,
}

/** The book card list: a tap opens the book (or the episode), the "more" mark asks the parent. */
export function createBooklist(props: BooklistProps, emit: BooklistEmit) {
  async function open(book: BookSummary): Promise<void> {
    if (props.limit) return
    const page = bookPages[toNumber(book.type)]
    const id = book.id == null ? '' : String(book.id).trim()
    if (!page || !id || id === '0') return
    await navigateTo(page, { id })
  }

  function more(book: BookSummary): void {
    emit('closepopup', book)
  }

  async function tapAd(book: BookSummary): Promise<void> {
    if (book.ad) await runAd(book.ad)
  }

  return { open, more, tapAd, listenCount, listedOn, updates, isPinned, hasAudio, pictureUrl, badges }
}

export type Booklist = ReturnType<typeof createBooklist>
