import { reactive } from 'vue'
import { emptyAlbumPlayState, emptyPlayerState, type AlbumPlayState, type PlayerState } from '../common/types'

export interface AppStoreState {
  /** The book whose audio (or video) is loaded. */
  audio: PlayerState
  /** The album episode that is loaded. */
  audioplay: AlbumPlayState
  /** The episode record read at launch, waiting for the tab bar to restore it. */
  cacheaudio: AlbumPlayState | Record<string, never>
  isopenscreen: boolean
  isstateaudio: boolean
  level: unknown[]
  bankcard: string
  vercode: string
  banksignrule: Record<string, unknown>
}

function initialState(): AppStoreState {
  return {
    audio: emptyPlayerState(),
    audioplay: emptyAlbumPlayState(),
    cacheaudio: {},
    isopenscreen: true,
    isstateaudio: true,
    level: [],
    bankcard: '',
    vercode: '',
    banksignrule: {},
  }
}

/** The shared in-memory store: created once, lives for the run, never saved as a whole. */
export const store = reactive(initialState()) as AppStoreState

/** Makes the given record the loaded book; the player keeps changing that same record. */
export function setaudio(record: PlayerState): void {
  store.audio = record
}

export function setaudioplay(record: AlbumPlayState): void {
  store.audioplay = record
}

/** What the list pages' mini player has to show: the loaded book, or else the loaded album episode. */
export function miniPlayerSrc(): string {
  return store.audio.src || store.audioplay.audiosrc
}

export function level_grade(levels: unknown[]): void {
  store.level = levels
}

export function saverules(agreement: Record<string, unknown>): void {
  store.banksignrule = agreement
}

export function willbind(pair: { bankcard: string; vercode: string }): void {
  store.bankcard = pair.bankcard
  store.vercode = pair.vercode
}

/** A card binding ended (bound, refused, abandoned, logged out): its number, code and agreement go. */
export function forgetBinding(): void {
  willbind({ bankcard: '', vercode: '' })
  saverules({})
}

/** Back to the state of a fresh start (tests; a logout resets only the two playback records). */
export function resetStore(): void {
  Object.assign(store, initialState())
}
