import { apiRequest } from '@/app/core/api'
import { createBusyGuard, type BusyGuard } from '@/app/common/busy'
import { toNumber } from '@/app/common/numbers'

/** A comment's like mark as a list shows it: whether the user likes it, and how many do. */
export interface LikeMark {
  liked: boolean
  count: number
}

/**
 * The mark after a like the service took: it flips and the count moves by one. With `floorAtZero` an
 * unlike of a count already at 0 stays at 0; without it the count simply goes down by one.
 */
export function flippedLike(isLike: unknown, count: unknown, floorAtZero: boolean): LikeMark {
  const liked = toNumber(isLike) !== 0
  const n = toNumber(count)
  if (!liked) return { liked: true, count: n + 1 }
  return { liked: false, count: floorAtZero ? Math.max(0, n - 1) : n - 1 }
}

/**
 * The comment likes of one list: one `comment/like` request per comment at a time. Once the service
 * took it, `apply` gets the flipped mark of what `current` shows then; a failed request changes nothing.
 */
export function createCommentLikes(options: { floorAtZero: boolean }) {
  const guards = new Map<string, BusyGuard>()
  return {
    async like(commentId: string | number, current: () => { isLike: unknown; count: unknown }, apply: (mark: LikeMark) => void): Promise<void> {
      const key = String(commentId)
      let guard = guards.get(key)
      if (!guard) guards.set(key, (guard = createBusyGuard()))
      await guard.run(async () => {
        await apiRequest('post', 'comment/like', { comment_id: commentId })
        const { isLike, count } = current()
        apply(flippedLike(isLike, count, options.floorAtZero))
      })
    },
  }
}
