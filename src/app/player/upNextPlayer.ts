// Plays what the up-next queue holds, wherever the user is: a queued book or episode goes into the
// background player without its page, under the same rules as when it is opened by hand (the preview
// limit, VIP-only episodes, resume points, reports), and its album's next episode comes before the
// rest of the queue. Its page, once opened, takes the track over as it does any loaded track.
import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '../core/api'
import { ignoreApiFailure } from '../core/errors'
import { getKey, storedUser } from '../core/keys'
import { pictureUrl } from '../core/pictures'
import { setaudio, setaudioplay, store } from '../core/store'
import { showMessage } from '../core/ui'
import { toNumber } from '../common/numbers'
import { isRecord, textOf } from '../common/records'
import { emptyAlbumPlayState, emptyPlayerState, type AlbumPlayState, type Num, type PlayerState } from '../common/types'
import { isVipNow, vipOnly } from '../account/vip'
import { pastPreview, previewOnly, showPreviewNotice } from './preview'
import { albumContinuationList, findResumePoint, heardToEnd, resumeFrom, sameId } from './resumePoints'
import { sleepTrackEnded } from './sleepTimer'
import { loadSpeedFor, speedItem } from './speed'
import { createTrackSession, endAllTracks } from './trackSession'
import { nextAfterEnd, putBack, queued, takeEntry, type UpNextEntry } from './upNext'

/** Said when a queued track starts, so a user elsewhere in the app knows why the sound changed. */
export const upNextNotice = (title: string) => (title ? `接着播放：${title}` : '接着播放下一个')

const player = () => platform().backgroundAudio

/** Only the latest start counts: a second "play now" while the first is on its way wins. */
let starting = 0

type Outcome = 'started' | 'skip' | 'stale'

async function detailOf(id: Num): Promise<Record<string, unknown> | null> {
  const res = await apiRequest<unknown>('get', 'book/detail', { book_id: id })
  return isRecord(res.data) ? res.data : null
}

/** The loaded tracks end (resume points, reports) and the player is free for a new one. */
function freePlayer(): void {
  const loaded = store.audioplay
  endAllTracks()
  // The album that was loaded keeps where it stood, as when its page moves on.
  if (loaded.audiosrc && loaded.album_id !== '' && loaded.album_id !== undefined)
    albumContinuationList.save({ ...loaded, isplay: false, todaytime: 0 }, loaded.album_id)
}

function startBook(id: Num, D: Record<string, unknown>): Outcome {
  const src = textOf(D.audio_url)
  if (!src) return 'skip'
  const p = player()
  freePlayer()
  p.stop()
  const R = reactive<PlayerState>({ ...emptyPlayerState(), bookid: id, src, title: textOf(D.name), coverImgUrl: pictureUrl(D.cover) })
  const saved = storedUser() && toNumber(storedUser()?.is_guest) === 0 ? findResumePoint(id) : undefined
  let resumeAt = saved === undefined ? 0 : resumeFrom(saved, 0)
  p.title = R.title
  p.coverImgUrl = R.coverImgUrl
  p.singer = textOf(D.author)
  p.album = ''
  p.trackSkips = false
  loadSpeedFor(speedItem('book', id))
  p.src = src
  R.isplay = true
  setaudio(R)
  store.audioplay.isplay = false

  const terms = { is_buy: D.is_buy, time_free: D.time_free }
  const vip = isVipNow()
  let armed = true
  let reported = false
  let told = false
  const session = createTrackSession('book', R, {
    timeUpdate(position, duration) {
      if (resumeAt > 0) {
        const at = resumeAt
        resumeAt = 0
        // A point at the end would only end the book again.
        if (at < duration && !heardToEnd(at, duration)) p.seek(at)
      }
      if (!reported) {
        reported = true
        session.report()
      }
      if (!pastPreview(position)) armed = true
      else if (!vip && armed) {
        armed = false
        if (p.src === R.src && previewOnly(terms)) {
          p.seek(0)
          p.pause()
          R.current = R.current_value = 0
          showPreviewNotice()
        }
      }
      if (duration > 0 && position >= duration) {
        p.pause()
        R.isplay = false
      }
    },
    play() {
      if (told) return
      told = true
      void apiRequest('post', 'mine/audio_play', { book_id: id }).catch(ignoreApiFailure)
    },
    ended() {
      if (!sleepTrackEnded()) void playUpNext()
    },
  })
  p.play()
  return 'started'
}

function isEpisodeId(value: unknown): boolean {
  return /^\d+$/.test(textOf(value).trim()) && Number(value) > 0
}

/** The album's episodes in the service's order, to know what follows; empty when they did not come. */
async function albumList(albumId: Num): Promise<Num[]> {
  const res = await apiRequest<unknown>('get', 'audioBook/list', { is_all: 1, album_id: albumId }).catch(ignoreApiFailure)
  const list = res && Array.isArray(res.data) ? res.data : []
  return list.filter(isRecord).map((e) => e.id as Num)
}

function startEpisode(id: Num, D: Record<string, unknown>): Outcome {
  if (!isEpisodeId(D.album_id) || !textOf(D.audio_url)) return 'skip'
  if (!isVipNow() && vipOnly({ is_vip: D.is_vip, is_free: D.is_free })) {
    showMessage('VIP音频不可播放！')
    return 'skip'
  }
  const p = player()
  freePlayer()
  store.audio.src = ''
  const albumId = D.album_id as Num
  const duration = toNumber(D.audio_seconds)
  const R = reactive<AlbumPlayState>({
    ...emptyAlbumPlayState(),
    id,
    album_id: albumId,
    audiosrc: textOf(D.audio_url),
    title: textOf(D.name),
    cover: textOf(D.cover),
    duration,
    duration_value: duration,
    isplay: true,
    author: textOf(D.author),
    album_name: '',
  })
  p.title = R.title
  p.coverImgUrl = pictureUrl(R.cover)
  p.singer = R.author ?? ''
  p.album = ''
  p.trackSkips = true
  loadSpeedFor(speedItem('album', albumId))
  p.src = R.audiosrc
  store.isstateaudio = true
  setaudioplay(R)
  void apiRequest('post', 'mine/audio_play', { book_id: id }).catch(ignoreApiFailure)

  let episodes: Num[] = []
  void albumList(albumId).then((ids) => (episodes = ids))
  const neighbour = (step: 1 | -1): Num | null => {
    const at = episodes.findIndex((e) => sameId(e, id))
    return at < 0 ? null : (episodes[at + step] ?? null)
  }
  /** The album goes on first; after its last episode, the queue. */
  function goOn(): void {
    const next = nextAfterEnd(neighbour(1), queued())
    if (!next) showMessage('暂无下一首')
    else if (next.from === 'album') void playTrack({ kind: 'episode', id: String(next.id), title: '', cover: '' }, false)
    else void playUpNext()
  }
  createTrackSession('episode', R, {
    canplay() {
      if (R.isplay) player().play()
    },
    timeUpdate() {
      // An expired or ended login stops the episode at the next update.
      if (!getKey('api_token')) player().pause()
    },
    ended() {
      // A sleep timer set for the end of this episode: it stays paused here.
      if (!sleepTrackEnded()) goOn()
      return true
    },
    next: goOn,
    prev() {
      const before = neighbour(-1)
      if (before === null) showMessage('暂无上一首')
      else void playTrack({ kind: 'episode', id: String(before), title: '', cover: '' }, false)
    },
  })
  p.play()
  return 'started'
}

/**
 * Starts one track. From the queue, a track that cannot play (gone, VIP-only) makes way for the next
 * entry; a request that failed puts the entry back, so nothing queued is lost.
 */
async function playTrack(entry: UpNextEntry, fromQueue: boolean, index = 0): Promise<boolean> {
  if (!storedUser()) return false
  const gen = ++starting
  const before = player().src
  let D: Record<string, unknown> | null
  try {
    D = await detailOf(entry.id)
  } catch (error) {
    if (fromQueue) putBack(entry, index)
    ignoreApiFailure(error)
    return false
  }
  // Something else started meanwhile (a tap on play, a later start): that one keeps the player.
  if (gen !== starting || player().src !== before) {
    if (fromQueue) putBack(entry, index)
    return false
  }
  const outcome = !D ? 'skip' : entry.kind === 'book' ? startBook(entry.id, D) : startEpisode(entry.id, D)
  if (outcome === 'started') {
    if (fromQueue) showMessage(upNextNotice(textOf(D?.name) || entry.title))
    return true
  }
  return fromQueue && outcome === 'skip' ? playUpNext() : false
}

/** The track ended and nothing of its own follows: the head of the queue plays. False when empty. */
export async function playUpNext(): Promise<boolean> {
  const entry = takeEntry(0)
  return entry ? playTrack(entry, true, 0) : false
}

/** "Play now" in the queue: the entry leaves the queue and plays; the rest stays in line. */
export async function playQueued(index: number): Promise<boolean> {
  const entry = takeEntry(index)
  return entry ? playTrack(entry, true, index) : false
}
