// Offline downloads: who may download what, the queue with its live progress, and each user's list of
// what is kept (device key `downloads`, by user id). The files themselves are the platform's; the
// player plays the same address as online and the app's service worker answers it from the kept file.
// A download only keeps the narration: what plays is still held to the preview rule by the player.
import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '../core/api'
import { vipOnly } from '../catalogue/episodes'
import { getKey, setKey, storedUserKey } from '../core/keys'
import { toNumber } from '../common/numbers'
import { isRecord } from '../common/records'
import type { Num } from '../common/types'
import type { EpisodeDetail } from '@/contract/answers'
import { showMessage } from '../core/ui'
import { isVipNow } from '../account/vip'
import type { DownloadEntry, DownloadKind, KeptAlbum } from '../core/keyRecords'

export type { DownloadEntry, DownloadKind, KeptAlbum } from '../core/keyRecords'

/** What a download is asked with; the size and the time come when it is done. */
export type DownloadRequest = Omit<DownloadEntry, 'size' | 'saved_at'> & {
  /** Episode: its album's record and whole episode list (service order) as last seen. */
  album?: KeptAlbum
}

export interface ActiveDownload {
  kind: DownloadKind
  id: string
  title: string
  /** Waiting behind another download, or fetching now. */
  status: 'waiting' | 'downloading'
  received: number
  /** 0 while unknown. */
  total: number
}

export const downloadTexts = {
  login: '请先登录',
  bookRefused: '成为VIP或购买本书后可下载',
  episodeRefused: '成为VIP后可下载该节目',
  failed: '下载失败，请检查网络后重试',
  done: '下载完成',
  noAudio: '暂无可下载的音频',
} as const

// ---------- who may download what ----------

/** A narration: VIP now, bought, or free to hear in full. */
export function mayDownloadBook(book: { time_free: unknown; is_buy: unknown }): boolean {
  return isVipNow() || book.is_buy === true || toNumber(book.is_buy) === 1 || toNumber(book.time_free) === 1
}

/** An episode: any that is not for VIP only, and every one for a VIP now. */
export function mayDownloadEpisode(episode: { is_vip: unknown; is_free: unknown }): boolean {
  return !vipOnly(episode) || isVipNow()
}

// ---------- each user's list ----------

function entryKey(kind: DownloadKind, id: string | number): string {
  return `${kind}:${id}`
}

function allLists(): Record<string, DownloadEntry[]> {
  const stored = getKey('downloads')
  return stored && typeof stored === 'object' ? stored : {}
}

function listOf(user: string): DownloadEntry[] {
  const list = user ? allLists()[user] : undefined
  return Array.isArray(list) ? list : []
}

function writeList(user: string, list: DownloadEntry[]): void {
  const lists = { ...allLists() }
  if (list.length) lists[user] = list
  else delete lists[user]
  setKey('downloads', lists)
  live.revision++
}

/** Whether any user's list still names this file (two users on one device may keep the same one). */
function fileInUse(src: string): boolean {
  return Object.values(allLists()).some((list) => Array.isArray(list) && list.some((e) => e.src === src))
}

interface Job {
  user: string
  request: DownloadRequest | null
  /** Episodes learn their audio address just before they are fetched. */
  prepare?: () => Promise<DownloadRequest | null>
  controller: AbortController
  /** Came by itself: nothing is said about it; its owner hears when it is kept or got no whole answer. */
  auto?: { onSaved: () => void; onFailed: () => void }
}

/** What the owner of downloads that come by themselves hears of each episode. */
export interface AutoDownloadHooks {
  onSaved(episodeId: string): void
  onFailed(episodeId: string): void
}

// Live state every download control and the downloads page draw; `revision` moves with each list change.
const live = reactive({
  revision: 0,
  active: {} as Record<string, ActiveDownload>,
})
const queue: { key: string; job: Job }[] = []
let running: { key: string; job: Job } | null = null

/** The logged-in user's downloads, newest first. */
export function userDownloads(): DownloadEntry[] {
  void live.revision
  return [...listOf(storedUserKey())].reverse()
}

/** The kept download of this book or episode for the logged-in user, or null. */
export function downloadOf(kind: DownloadKind, id: string | number): DownloadEntry | null {
  void live.revision
  return listOf(storedUserKey()).find((e) => e.kind === kind && String(e.id) === String(id)) ?? null
}

/** The download of this book or episode under way (or waiting), or null. */
export function activeDownload(kind: DownloadKind, id: string | number): ActiveDownload | null {
  return live.active[entryKey(kind, id)] ?? null
}

/** Downloads under way or waiting, in the order they go. */
export function activeDownloads(): ActiveDownload[] {
  return [running, ...queue]
    .filter((q) => q !== null)
    .map((q) => live.active[q.key])
    .filter((a): a is ActiveDownload => !!a)
}

/** Whole percent of a download under way (0 while its size is unknown). */
export function percent(a: Pick<ActiveDownload, 'received' | 'total'>): number {
  return a.total > 0 ? Math.min(100, Math.floor((a.received / a.total) * 100)) : 0
}

/** Bytes the listed downloads take. */
export function spaceUsed(entries: readonly DownloadEntry[]): number {
  return entries.reduce((sum, e) => sum + (toNumber(e.size) || 0), 0)
}

// ---------- the queue ----------

function enqueue(kind: DownloadKind, id: string, title: string, job: Omit<Job, 'user' | 'controller'>): boolean {
  const user = storedUserKey()
  if (!user) {
    showMessage(downloadTexts.login)
    return false
  }
  const key = entryKey(kind, id)
  if (live.active[key] || downloadOf(kind, id)) return false
  live.active[key] = { kind, id, title, status: 'waiting', received: 0, total: 0 }
  queue.push({ key, job: { ...job, user, controller: new AbortController() } })
  void pump()
  return true
}

async function pump(): Promise<void> {
  if (running) return
  const next = queue.shift()
  if (!next) return
  running = next
  const { key, job } = next
  try {
    const request = job.request ?? (await job.prepare?.()) ?? null
    job.controller.signal.throwIfAborted()
    if (!request || !request.src) {
      if (request && !job.auto) showMessage(downloadTexts.noAudio)
      return
    }
    const active = live.active[key]
    if (active) active.status = 'downloading'
    const size = await platform().downloads.save(
      request.src,
      (p) => {
        const a = live.active[key]
        if (!a) return
        a.received = p.received
        a.total = p.total
      },
      job.controller.signal,
    )
    // The user who asked may have logged out meanwhile: then nothing is kept for anyone new.
    if (job.controller.signal.aborted || storedUserKey() !== job.user) {
      if (!fileInUse(request.src)) await platform().downloads.remove(request.src)
      return
    }
    const { album, ...entry } = request
    if (album && entry.album_id) keepAlbum(job.user, entry.album_id, album)
    const list = listOf(job.user).filter((e) => !(e.kind === request.kind && String(e.id) === String(request.id)))
    writeList(job.user, [...list, { ...entry, ...(job.auto ? { auto: true } : {}), size, saved_at: Date.now() }])
    if (job.auto) job.auto.onSaved()
    else if (!queue.some((q) => !q.job.auto)) showMessage(downloadTexts.done)
  } catch {
    if (job.controller.signal.aborted) return
    if (job.auto) job.auto.onFailed()
    else showMessage(downloadTexts.failed)
  } finally {
    delete live.active[key]
    running = null
    void pump()
  }
}

/** Downloads a book's narration for the logged-in user; false when refused or already there. */
export function downloadBook(request: Omit<DownloadRequest, 'kind' | 'album_id' | 'album_name'>): boolean {
  if (!storedUserKey()) {
    showMessage(downloadTexts.login)
    return false
  }
  if (!mayDownloadBook(request)) {
    showMessage(downloadTexts.bookRefused)
    return false
  }
  if (!request.src) {
    showMessage(downloadTexts.noAudio)
    return false
  }
  return enqueue('book', String(request.id), request.title, { request: { ...request, kind: 'book', album_id: '', album_name: '' } })
}

/** An episode of the album list: what the list row shows. */
export interface EpisodeChoice {
  id: Num
  name: string
  is_vip: Num
  is_free: Num
}

/** What a download reads of `book/detail` for an episode. */
type EpisodeDetailAnswer = Pick<EpisodeDetail, 'id' | 'name' | 'cover' | 'author' | 'audio_url' | 'album_id' | 'is_vip' | 'is_free'>

function albumLists(): Record<string, Record<string, KeptAlbum>> {
  const stored = getKey('download_albums')
  return stored && typeof stored === 'object' ? stored : {}
}

function keepAlbum(user: string, albumId: string, album: KeptAlbum): void {
  const all = { ...albumLists() }
  all[user] = { ...(all[user] ?? {}), [albumId]: album }
  setKey('download_albums', all)
}

/** Drops the kept albums of a user that none of the user's downloads belongs to any more. */
function pruneAlbums(user: string): void {
  const all = albumLists()
  const mine = all[user]
  if (!mine) return
  const used = new Set(listOf(user).map((e) => e.album_id))
  const still = Object.fromEntries(Object.entries(mine).filter(([id]) => used.has(id)))
  const next = { ...all }
  if (Object.keys(still).length) next[user] = still
  else delete next[user]
  setKey('download_albums', next)
}

/**
 * What the episode player needs of a downloaded episode without the network: its details, and its
 * album's record and episode list as last seen. Null when the logged-in user did not download it.
 */
export function keptEpisode(id: Num): { detail: Record<string, unknown>; album: KeptAlbum | null } | null {
  const entry = downloadOf('episode', String(id))
  if (!entry || !isRecord(entry.detail)) return null
  const album = albumLists()[storedUserKey()]?.[entry.album_id]
  return { detail: entry.detail, album: album && Array.isArray(album.episodes) ? album : null }
}

/** The kept album of a downloaded episode's album, for its player offline. */
export function keptAlbum(albumId: Num): KeptAlbum | null {
  const album = albumLists()[storedUserKey()]?.[String(albumId)]
  return album && Array.isArray(album.episodes) ? album : null
}

/**
 * Queues the chosen episodes of an album, in order (`auto`: new episodes that come by themselves).
 * Each asks `book/detail` for its audio address just before it is fetched, and is checked again against what that answer says. The album's record and
 * list are asked once for the lot and kept with them, so the episodes open and move on offline.
 */
export function downloadEpisodes(
  episodes: readonly EpisodeChoice[],
  album: { album_id: Num; album_name: string; cover: string },
  auto?: AutoDownloadHooks,
): number {
  if (!storedUserKey()) {
    showMessage(downloadTexts.login)
    return 0
  }
  let albumAsked: Promise<KeptAlbum | undefined> | null = null
  // Best effort: an episode downloaded without them still plays offline, only without its neighbours.
  const albumOnce = () =>
    (albumAsked ??= Promise.all([
      apiRequest<Record<string, unknown>>('get', `album/info?album_id=${encodeURIComponent(String(album.album_id))}`).then((r) =>
        isRecord(r.data) ? r.data : null,
      ),
      apiRequest<unknown>('get', 'audioBook/list', { is_all: 1, album_id: album.album_id }).then((r) => (Array.isArray(r.data) ? r.data.filter(isRecord) : [])),
    ]).then(
      ([info, list]) => ({ info, episodes: list }),
      () => undefined,
    ))
  let queued = 0
  for (const e of episodes) {
    if (!mayDownloadEpisode(e)) continue
    const prepare = async (): Promise<DownloadRequest | null> => {
      const detail = (await apiRequest<EpisodeDetailAnswer>('get', 'book/detail', { book_id: e.id })).data
      if (!detail || !mayDownloadEpisode(detail)) return null
      const kept = await albumOnce()
      return {
        detail: { ...(detail as unknown as Record<string, unknown>) },
        ...(kept ? { album: kept } : {}),
        kind: 'episode',
        id: String(e.id),
        src: detail.audio_url || '',
        title: detail.name || e.name,
        author: detail.author || '',
        poster: detail.cover || album.cover,
        time_free: '',
        is_buy: false,
        album_id: String(detail.album_id || album.album_id),
        album_name: album.album_name,
      }
    }
    const id = String(e.id)
    const hooks = auto ? { auto: { onSaved: () => auto.onSaved(id), onFailed: () => auto.onFailed(id) } } : {}
    if (enqueue('episode', id, e.name, { request: null, prepare, ...hooks })) queued++
  }
  return queued
}

/** Stops a download under way or waiting; nothing of it is kept. */
export function cancelDownload(kind: DownloadKind, id: string | number): void {
  const key = entryKey(kind, id)
  const at = queue.findIndex((q) => q.key === key)
  if (at >= 0) {
    queue.splice(at, 1)[0]!.job.controller.abort()
    delete live.active[key]
    return
  }
  if (running?.key === key) running.job.controller.abort()
}

/** Stops the downloads under way or waiting that came by themselves; those the user asked for go on. */
export function cancelAutoDownloads(): void {
  for (const q of queue.filter((q) => q.job.auto)) {
    queue.splice(queue.indexOf(q), 1)
    q.job.controller.abort()
    delete live.active[q.key]
  }
  if (running?.job.auto) running.job.controller.abort()
}

/** Deletes a download of the logged-in user; the file goes unless another user on the device kept it. */
export async function removeDownload(kind: DownloadKind, id: string | number): Promise<void> {
  const user = storedUserKey()
  const list = listOf(user)
  const gone = list.filter((e) => e.kind === kind && String(e.id) === String(id))
  if (!gone.length) return
  writeList(
    user,
    list.filter((e) => !gone.includes(e)),
  )
  pruneAlbums(user)
  for (const e of gone) if (!fileInUse(e.src)) await platform().downloads.remove(e.src)
}

/**
 * Drops the entries whose file the device no longer keeps (a browser may evict stored files), so the
 * list never offers what cannot play without the network.
 */
export async function checkDownloads(): Promise<void> {
  const user = storedUserKey()
  const list = listOf(user)
  if (!list.length) return
  const kept = new Set(await platform().downloads.kept(list.map((e) => e.src)))
  if (storedUserKey() !== user) return
  const now = listOf(user)
  const still = now.filter((e) => kept.has(e.src))
  if (still.length !== now.length) writeList(user, still)
}

/** Bytes the device still has room for, or null when unknown. */
export function spaceAvailable(): Promise<number | null> {
  return platform()
    .downloads.available()
    .catch(() => null)
}

/**
 * At logout: the logged-out user's downloads go, with the files no other user keeps, and every
 * download under way stops. Reads the user at once, before the login keys are removed.
 */
export async function forgetDownloads(): Promise<void> {
  const user = storedUserKey()
  for (const q of queue.splice(0)) q.job.controller.abort()
  running?.job.controller.abort()
  for (const key of Object.keys(live.active)) if (key !== running?.key) delete live.active[key]
  if (!user) return
  const list = listOf(user)
  writeList(user, [])
  pruneAlbums(user)
  for (const src of new Set(list.map((e) => e.src))) if (!fileInUse(src)) await platform().downloads.remove(src)
}

/** A fresh queue (tests start each case with one). */
export function resetDownloads(): void {
  for (const q of queue.splice(0)) q.job.controller.abort()
  running?.job.controller.abort()
  running = null
  for (const key of Object.keys(live.active)) delete live.active[key]
}
