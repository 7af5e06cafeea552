// The one track session of the background player: whichever player (the book player, the episode
// player) holds the player, its session owns what both need and what must happen exactly once — the
// ownership check, the position, the resume point, the counter of unreported listening time and its
// report, and the save on stop, end, error and hide. The players add only what is theirs (the preview
// limit, the next episode, their views) through the session's hooks.
import { platform } from '@/platform/current'
import type { AudioHandlers } from '@/platform/types'
import { getKey, setKey } from '../core/keys'
import { bookProgress, countListening, episodeProgress, LISTEN_GAP_MAX, reportCounter } from './listening'
import { countHeardDay, resetHeardDays, writeHeardDays } from './listeningDays'
import { applySkipSetting } from './playerSettings'
import { forgetPause, notePause, rewindAtPlay } from './smartRewind'
import { toNumber } from '../common/numbers'
import { pictureUrl } from '../core/pictures'
import { playerOwners } from './playerOwners'
import { durationText } from './playTime'
import { albumContinuationList, sameId, saveResumePoint } from './resumePoints'
import { loadSpeedFor, speedItem } from './speed'
import { setaudio, setaudioplay, store } from '../core/store'
import { emptyAlbumPlayState, type AlbumPlayState, type Num, type PlayerState } from '../common/types'

export type TrackKind = 'book' | 'episode'
type RecordOf<K extends TrackKind> = K extends 'book' ? PlayerState : AlbumPlayState

/** While playing, the resume point is saved each time the position has moved this many seconds. */
export const RESUME_SAVE_STEP = 5

export interface TrackSessionHooks {
  /** After the position moved, before the record goes to the store (the book's preview limit). */
  timeUpdate?(position: number, duration: number): void
  /** While true (a slider drag) the position stays where the user put it. */
  holdPosition?(): boolean
  play?(): void
  pause?(): void
  canplay?(): void
  prev?(): void
  next?(): void
  /**
   * The track ended; the session has saved and reported it. The session ends with it unless this
   * answers true (an episode at its end stays the player's: a lock-screen play goes on with it).
   */
  ended?(): boolean | void
  /** A stop or an error ended the session; it has saved and reported. */
  finished?(how: 'stop' | 'error'): void
}

interface TrackRules<R> {
  owner: string
  src(r: R): string
  id(r: R): Num
  progress(r: R): number | null
  /** The store holds this track. */
  inStore(r: R): boolean
  hand(r: R): void
  position(r: R, seconds: number, duration: number): void
  keepPoint(r: R): void
}

/** A book at 0 % (or without a duration) sends no report; its seconds wait for the next one. */
function reportTrack(kind: TrackKind, record: { todaytime: number }, id: Num, progress: number | null | '', opts: { skipEmpty?: boolean } = {}): void {
  if (kind === 'book' && progress === null) return
  void reportCounter(record, id, progress, opts)
}

/** What a kept episode record carries: never its counter, which is kept (and reported) apart. */
function keptEpisode(r: AlbumPlayState): AlbumPlayState {
  return { ...r, isplay: false, todaytime: 0 }
}

const rules: { book: TrackRules<PlayerState>; episode: TrackRules<AlbumPlayState> } = {
  book: {
    owner: playerOwners.book,
    src: (r) => r.src,
    id: (r) => r.bookid,
    progress: (r) => bookProgress(r.current_value, r.duration_value),
    inStore: (r) => r.src !== '' && store.audio.src === r.src,
    hand: setaudio,
    position(r, seconds, duration) {
      r.duration = durationText(duration)
      r.duration_value = duration
      r.current = r.current_value = Math.trunc(seconds)
    },
    keepPoint: (r) => saveResumePoint({ ...r }, r.bookid),
  },
  episode: {
    owner: playerOwners.episode,
    src: (r) => r.audiosrc,
    id: (r) => r.id,
    progress: (r) => episodeProgress(r.current, r.duration),
    inStore: (r) => r.audiosrc !== '' && sameId(store.audioplay.id, r.id),
    hand: setaudioplay,
    position(r, seconds) {
      r.current = Math.trunc(seconds)
      // An episode the player page moved away from meanwhile keeps the store's record as it is.
      if (!store.audioplay.id || sameId(store.audioplay.id, r.id)) r.current_value = r.current
    },
    keepPoint(r) {
      if (r.album_id !== '' && r.album_id !== undefined) albumContinuationList.save(keptEpisode(r), r.album_id)
      // The record a reload or a killed app starts from; logged out, nothing is kept.
      if (getKey('api_token')) setKey('audioplay', keptEpisode(r))
    },
  },
}

export interface TrackSession<K extends TrackKind = TrackKind> {
  readonly kind: K
  readonly record: RecordOf<K>
  /** A stop or an error ended it: later events are not its own, even for the same source. */
  readonly over: boolean
  /** The player holds this session's track and the session goes on. */
  own(): boolean
  /** Reports the unreported seconds now (with the track's progress unless one is given). */
  report(progress?: number | null | '', opts?: { skipEmpty?: boolean }): void
  /** Saves the resume point now. */
  keepPoint(): void
  /** The player already runs (a new source starts by itself): what its play event would do. */
  playing(): void
  /** Ends the session: to the store, resume point, report; later events are not its own. */
  finish(how?: 'stop' | 'error', progress?: number | null | '', opts?: { skipEmpty?: boolean }): void
}

const player = () => platform().backgroundAudio
/** The newest session of each kind. */
const sessions: { book: TrackSession<'book'> | null; episode: TrackSession<'episode'> | null } = { book: null, episode: null }

/**
 * Starts the session of one playback of `record` (the record the player shows and hands to the
 * store), replacing this player's earlier one.
 */
export function createTrackSession<K extends TrackKind>(kind: K, record: RecordOf<K>, hooks: TrackSessionHooks = {}): TrackSession<K> {
  const r = rules[kind] as unknown as TrackRules<RecordOf<K>>
  const src = r.src(record)
  let over = false
  let savedAt = toNumber(record.current)
  /**
   * The position at the last update, to count what was heard since (-1: not known). A new source
   * starts by itself before its player's session begins: what it played from 0 counts too.
   */
  let heardTo = !player().paused && player().src === src && toNumber(record.current) === 0 && player().currentTime <= LISTEN_GAP_MAX ? 0 : -1
  /** The effects' saved seconds at the last update: what a faster silence saved since is no listening. */
  let savedTo = player().effects.savedSeconds

  const own = () => !over && src !== '' && player().src === src

  function keepPoint(): void {
    savedAt = toNumber(record.current)
    r.keepPoint(record)
  }

  function report(progress: number | null | '' = r.progress(record), opts: { skipEmpty?: boolean } = {}): void {
    reportTrack(kind, record, r.id(record), progress, opts)
  }

  function finish(how: 'stop' | 'error' = 'stop', progress?: number | null | '', opts: { skipEmpty?: boolean } = {}): void {
    if (over) return
    over = true
    record.isplay = false
    if (r.inStore(record)) r.hand(record)
    keepPoint()
    report(progress === undefined ? r.progress(record) : progress, opts)
    forgetPause()
    writeHeardDays()
    hooks.finished?.(how)
  }

  const handlers: AudioHandlers = {
    timeUpdate() {
      if (!own()) return
      const p = player()
      const position = p.currentTime
      // A paused player's update (a seek, the pause itself) is no time spent listening.
      const saved = p.effects.savedSeconds
      if (!p.paused && heardTo >= 0) countHeardDay(countListening(record, position - heardTo, p.playbackRate, saved - savedTo))
      heardTo = position
      savedTo = saved
      const duration = p.duration
      if (!hooks.holdPosition?.()) r.position(record, position, duration)
      hooks.timeUpdate?.(position, duration)
      if (!own()) return
      r.hand(record)
      if (Math.abs(toNumber(record.current) - savedAt) >= RESUME_SAVE_STEP) keepPoint()
    },
    play() {
      if (!own()) return
      record.isplay = true
      // Back a little after a long pause: a seek, so what it plays again is not counted twice.
      if (rewindAtPlay(src) > 0) heardTo = player().currentTime
      hooks.play?.()
    },
    pause() {
      if (!own()) return
      record.isplay = false
      notePause(src, player().currentTime)
      keepPoint()
      writeHeardDays()
      hooks.pause?.()
    },
    canplay() {
      if (own()) hooks.canplay?.()
    },
    prev() {
      if (own()) hooks.prev?.()
    },
    next() {
      if (own()) hooks.next?.()
    },
    stop() {
      if (!own()) return
      // A stop the app caused after the track was closed (the mini player, a logout) finds the store
      // emptied: the track already ended through its session and must not come back.
      if (!r.inStore(record)) over = true
      else finish('stop')
    },
    error() {
      if (own()) finish('error')
    },
    ended() {
      if (!own()) return
      record.isplay = false
      if (r.inStore(record)) r.hand(record)
      forgetPause()
      keepPoint()
      report()
      writeHeardDays()
      if (hooks.ended?.() !== true) over = true
    },
  }

  const session: TrackSession<K> = {
    kind,
    record,
    get over() {
      return over
    },
    own,
    report,
    keepPoint,
    finish,
    playing: () => handlers.play?.(),
  }
  ;(sessions as Record<TrackKind, TrackSession | null>)[kind] = session
  applySkipSetting()
  player().attach(r.owner, handlers)
  return session
}

/** The live session of a kind whose record the store holds, if any. */
function liveSession<K extends TrackKind>(kind: K): TrackSession<K> | null {
  const s = sessions[kind] as TrackSession<K> | null
  return s && !s.over && rules[kind].inStore(s.record as never) ? s : null
}

/** The loaded track of a kind goes on in a session of its own (the player holds it, its events count). */
export function trackLive(kind: TrackKind): boolean {
  const s = liveSession(kind)
  return s !== null && s.own()
}

/**
 * The loaded track of a kind ends before something replaces or clears it (another track, the mini
 * player's close, a logout): its resume point is saved and its unreported seconds are reported while
 * the login is still there. A book without a session (its session ended) reports what it still holds.
 */
export function endTrack(kind: TrackKind, progress?: number | null | ''): void {
  const s = liveSession(kind)
  if (s) {
    s.finish('stop', progress)
    return
  }
  if (kind === 'book') {
    const r = store.audio
    if (!r.src) return
    saveResumePoint({ ...r, isplay: false }, r.bookid)
    reportTrack('book', r, r.bookid, progress === undefined ? rules.book.progress(r) : progress, { skipEmpty: true })
  } else {
    const r = store.audioplay
    if (!r.audiosrc) return
    reportTrack('episode', r, r.id, progress === undefined ? rules.episode.progress(r) : progress, { skipEmpty: true })
  }
}

/** Both loaded tracks end (a logout): reported while the login is still there. */
export function endAllTracks(): void {
  endTrack('book')
  endTrack('episode')
}

/**
 * The app goes to the background (or the page is being hidden, frozen or closed): the loaded
 * tracks' resume points are saved and their unreported seconds reported. Nothing ends: a book or an
 * episode plays on in the background.
 */
export function keepLoadedTracks(): void {
  writeHeardDays()
  const episode = store.audioplay
  if (episode.audiosrc) {
    const s = liveSession('episode')
    if (s) s.keepPoint()
    reportTrack('episode', episode, episode.id, rules.episode.progress(episode))
  }
  const book = store.audio
  if (book.src) {
    const s = liveSession('book')
    if (s) s.keepPoint()
    reportTrack('book', book, book.bookid, rules.book.progress(book))
  }
}

/**
 * The episode kept at the last background (or by the last run's saves) goes back into the player,
 * ready but silent, once per run, whichever page the app opened on. An episode or a book loaded in
 * this run before it comes is newer and keeps the player.
 */
export function restoreSavedEpisode(): void {
  const cached = store.cacheaudio
  if (Object.keys(cached).length === 0) return
  store.cacheaudio = {}
  if (store.audioplay.id || !('id' in cached) || !cached.id) return
  // Its listening time was kept (and reported) apart: the restored record starts a new count.
  const record: AlbumPlayState = { ...emptyAlbumPlayState(), ...cached, isplay: false, todaytime: 0 }
  setaudioplay(record)
  if (!record.audiosrc || store.audio.src) return
  const p = player()
  p.title = record.title
  p.coverImgUrl = pictureUrl(record.cover)
  p.singer = typeof record.author === 'string' ? record.author : ''
  p.album = typeof record.album_name === 'string' ? record.album_name : ''
  p.trackSkips = true
  applySkipSetting()
  loadSpeedFor(speedItem('album', record.album_id))
  p.src = record.audiosrc
  p.pause()
  if (toNumber(record.current) > 0) p.seek(toNumber(record.current))
}

/** Tests: no sessions. */
export function resetTrackSessions(): void {
  sessions.book = null
  sessions.episode = null
  forgetPause()
  resetHeardDays()
}
