// New episodes of the albums a user subscribed to, downloaded by themselves when the user turned it
// on: which episodes count as new, when the connection allows it, and the space they may take. The
// downloads themselves go through the one download queue, under its rules of who may download what.
import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '../core/api'
import { ignoreApiFailure } from '../core/errors'
import { getKey, setKey, storedUserKey } from '../core/keys'
import type { AutoDownloadSeen, AutoDownloadSetting, DownloadEntry } from '../core/keyRecords'
import { toNumber } from '../common/numbers'
import { isRecord } from '../common/records'
import { cancelAutoDownloads, downloadEpisodes, removeDownload, userDownloads, type AutoDownloadHooks, type EpisodeChoice } from './downloads'

export type { AutoDownloadSeen, AutoDownloadSetting } from '../core/keyRecords'

const MB = 1024 * 1024

/** The space the episodes that came by themselves may take, as offered. */
export const AUTO_LIMITS = [
  { bytes: 500 * MB, text: '500MB' },
  { bytes: 1024 * MB, text: '1GB' },
  { bytes: 2048 * MB, text: '2GB' },
] as const

export const DEFAULT_SETTING: AutoDownloadSetting = { on: false, mobileData: false, limit: 1024 * MB }

// ---------- the rules ----------

/** An episode of a subscribed album as `audioBook/list` gives it. */
export interface ListedEpisode extends EpisodeChoice {
  sort: number
}

/**
 * Whether the connection lets new episodes download: always where it says it costs nothing, and
 * otherwise (a mobile network, saving data, or a device that does not say) only with mobile data allowed.
 */
export function connectionAllows(metered: boolean | null, mobileData: boolean): boolean {
  return metered === false || mobileData
}

/**
 * The highest episode number counted as already there when an album is first seen. At the first
 * check after the setting was turned on, everything there is (the user asked for what comes from now
 * on); an album seen first later is a new subscription, and the episodes the service counts as
 * published since it (`update_count`, the newest ones) are new.
 */
export function firstSeenTop(numbers: readonly number[], sinceSubscribed: number, started: boolean): number {
  const sorted = [...numbers].sort((a, b) => a - b)
  const fresh = started ? Math.min(Math.max(0, Math.trunc(sinceSubscribed)), sorted.length) : 0
  const kept = sorted.slice(0, sorted.length - fresh)
  return kept.length ? kept[kept.length - 1]! : 0
}

/** The episodes published after those seen: a number above the highest one seen, in their order. */
export function newEpisodes(list: readonly ListedEpisode[], seenTop: number): ListedEpisode[] {
  return list.filter((e) => e.sort > seenTop).sort((a, b) => a.sort - b.sort)
}

/**
 * The downloads that go so that those that came by themselves fit in `limit` bytes: the oldest
 * finished first, never the one the player holds. Downloads the user asked for are never counted
 * nor removed. `entries` may come in any order.
 */
export function overLimit(entries: readonly DownloadEntry[], limit: number, playing: string): DownloadEntry[] {
  const auto = entries.filter((e) => e.auto).sort((a, b) => a.saved_at - b.saved_at)
  let used = auto.reduce((sum, e) => sum + (toNumber(e.size) || 0), 0)
  const gone: DownloadEntry[] = []
  for (const e of auto) {
    if (used <= limit) break
    if (playing && e.src === playing) continue
    gone.push(e)
    used -= toNumber(e.size) || 0
  }
  return gone
}

// ---------- each user's setting and what the checks saw ----------

function stored<T>(value: unknown): Record<string, T> {
  return isRecord(value) ? (value as Record<string, T>) : {}
}

// Moves with each change, so views drawing the setting follow it.
const live = reactive({ revision: 0 })

/** The logged-in user's setting (off by default). */
export function autoDownloadSetting(): AutoDownloadSetting {
  void live.revision
  const mine = stored<Partial<AutoDownloadSetting>>(getKey('auto_download'))[storedUserKey()]
  if (!isRecord(mine)) return { ...DEFAULT_SETTING }
  const limit = AUTO_LIMITS.some((l) => l.bytes === mine.limit) ? (mine.limit as number) : DEFAULT_SETTING.limit
  return { on: mine.on === true, mobileData: mine.mobileData === true, limit }
}

function seenOf(user: string): AutoDownloadSeen {
  const mine = stored<AutoDownloadSeen>(getKey('auto_download_seen'))[user]
  if (!isRecord(mine) || !isRecord(mine.albums)) return { started: false, albums: {} }
  const failed = Object.fromEntries(
    Object.entries(isRecord(mine.failed) ? mine.failed : {}).flatMap(([album, ids]) =>
      Array.isArray(ids) ? [[album, ids.filter((id) => typeof id === 'string')]] : [],
    ),
  )
  return { started: mine.started === true, albums: { ...mine.albums }, failed }
}

/** Read and written in one step: downloads end while a check runs. */
function updateSeen(user: string, change: (seen: AutoDownloadSeen) => AutoDownloadSeen): void {
  writeSeen(user, change(seenOf(user)))
}

function withFailed(seen: AutoDownloadSeen, albumId: string, ids: (list: string[]) => string[]): AutoDownloadSeen {
  const failed = { ...seen.failed }
  const next = ids(failed[albumId] ?? [])
  if (next.length) failed[albumId] = next
  else delete failed[albumId]
  return { ...seen, failed }
}

function writeSeen(user: string, seen: AutoDownloadSeen | null): void {
  const all = { ...stored<AutoDownloadSeen>(getKey('auto_download_seen')) }
  if (seen) all[user] = seen
  else delete all[user]
  setKey('auto_download_seen', all)
}

/** Changes the logged-in user's setting; turning it on checks at once, and counts from now on. */
export function setAutoDownload(change: Partial<AutoDownloadSetting>): void {
  const user = storedUserKey()
  if (!user) return
  const before = autoDownloadSetting()
  const next = { ...before, ...change }
  setKey('auto_download', { ...stored<AutoDownloadSetting>(getKey('auto_download')), [user]: next })
  live.revision++
  // What was seen before a pause would make the episodes of the pause new: it starts again.
  if (next.on !== before.on) writeSeen(user, null)
  if (!next.on) cancelAutoDownloads()
  if (next.on) {
    if (next.limit < before.limit) void keepWithinLimit()
    if (!before.on || (next.mobileData && !before.mobileData)) void checkAutoDownloads()
  }
}

// ---------- the check ----------

/** An entry of `mine/subscribes` (what the check reads of it). */
interface Subscription {
  id: string
  album_name: string
  album_cover: string
  update_count: number
}

function subscriptions(data: unknown): Subscription[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((a) => {
    const id = toNumber(a.id)
    if (!(id > 0)) return []
    return [
      {
        id: String(id),
        album_name: typeof a.album_name === 'string' ? a.album_name : '',
        album_cover: typeof a.album_cover === 'string' ? a.album_cover : '',
        update_count: toNumber(a.update_count),
      },
    ]
  })
}

function listed(data: unknown): ListedEpisode[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((e) => {
    const sort = toNumber(e.sort)
    const id = toNumber(e.id)
    if (!(id > 0) || !(sort > 0)) return []
    return [{ id: String(id), sort, name: typeof e.name === 'string' ? e.name : '', is_vip: toNumber(e.is_vip), is_free: toNumber(e.is_free) }]
  })
}

/** The downloads that came by themselves beyond the limit go (see `overLimit`). */
export async function keepWithinLimit(): Promise<void> {
  const setting = autoDownloadSetting()
  for (const e of overLimit(userDownloads(), setting.limit, platform().backgroundAudio.src)) await removeDownload(e.kind, e.id)
}

function hooksFor(user: string, albumId: string): AutoDownloadHooks {
  return {
    onSaved(id) {
      updateSeen(user, (now) => withFailed(now, albumId, (ids) => ids.filter((x) => x !== id)))
      void keepWithinLimit()
    },
    onFailed(id) {
      updateSeen(user, (now) => withFailed(now, albumId, (ids) => (ids.includes(id) ? ids : [...ids, id])))
    },
  }
}

let checking: Promise<void> | null = null

/**
 * Looks for new episodes of the subscribed albums and queues them, when the logged-in user turned
 * it on, the device is online and the connection allows it. One check at a time: a call while one
 * runs shares it.
 */
export function checkAutoDownloads(): Promise<void> {
  checking ??= runCheck().finally(() => (checking = null))
  return checking
}

async function runCheck(): Promise<void> {
  const user = storedUserKey()
  const setting = autoDownloadSetting()
  const network = platform().network
  if (!user || !setting.on || !network.online() || !connectionAllows(network.metered(), setting.mobileData)) return
  const answer = await apiRequest<unknown>('get', 'mine/subscribes').catch(ignoreApiFailure)
  if (!answer || storedUserKey() !== user) return
  const seen = seenOf(user)
  const albums: Record<string, number> = {}
  let missed = false
  for (const album of subscriptions(answer.data)) {
    const list = await apiRequest<unknown>('get', 'audioBook/list', { is_all: 1, album_id: album.id }).catch(ignoreApiFailure)
    // The user changed or turned it off meanwhile: nothing more for this check.
    if (storedUserKey() !== user || !autoDownloadSetting().on) return
    const kept = seen.albums[album.id]
    const before = typeof kept === 'number' && Number.isFinite(kept) ? kept : undefined
    if (!list) {
      // Tried again at the next check, from where it stood.
      if (before !== undefined) albums[album.id] = before
      missed = true
      continue
    }
    const episodes = listed(list.data)
    const top =
      before ??
      firstSeenTop(
        episodes.map((e) => e.sort),
        album.update_count,
        seen.started,
      )
    // Those that failed before go again, with the new ones; they count as failed once more only if
    // they fail again.
    const again = new Set(seen.failed?.[album.id] ?? [])
    const fresh = newEpisodes(episodes, top)
    const queued = [...episodes.filter((e) => again.has(String(e.id)) && e.sort <= top), ...fresh]
    updateSeen(user, (now) => withFailed(now, album.id, (ids) => ids.filter((id) => !again.has(id))))
    // An episode the user may not download is skipped (the queue's rule), and not asked again.
    if (queued.length) downloadEpisodes(queued, { album_id: album.id, album_name: album.album_name, cover: album.album_cover }, hooksFor(user, album.id))
    albums[album.id] = Math.max(top, ...episodes.map((e) => e.sort))
  }
  // Albums no longer subscribed are forgotten: subscribing again counts from then. An album the first
  // check could not read is still taken as it stands when it is read, not as a new subscription.
  const subscribed = new Set(Object.keys(albums))
  updateSeen(user, (now) => ({
    started: seen.started || !missed,
    albums,
    failed: Object.fromEntries(Object.entries(now.failed ?? {}).filter(([id]) => subscribed.has(id))),
  }))
}

/** A fresh start for tests: no check under way. */
export function resetAutoDownloads(): void {
  checking = null
}
