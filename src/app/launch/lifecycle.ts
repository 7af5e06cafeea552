import { platform } from '@/platform/current'
import { ignoreApiFailure } from '../core/errors'
import { getKey, setKey, storedUserKey } from '../core/keys'
import { isRecord } from '../common/records'
import { adoptUnreported, flushPending, keepUnreported, retryWhenOnline } from '../player/pendingReports'
import { resendApplePurchase } from '../money/purchase'
import { router } from '../core/router'
import { store } from '../core/store'
import { TabMask } from '../core/tabMask'
import { keepLoadedTracks, restoreSavedEpisode } from '../player/trackSession'

/** Objects created once at start. */
export const shared: { tabMask: TabMask | null } = { tabMask: null }

export function tabMask(): TabMask {
  if (!shared.tabMask) shared.tabMask = new TabMask({ opacity: 0.5 })
  return shared.tabMask
}

/** Launch: the episode record saved by the last run waits for the tab bar. */
export function onLaunch(): void {
  const saved = getKey('audioplay')
  store.cacheaudio = saved && typeof saved === 'object' ? saved : {}
}

let resumeTimer: ReturnType<typeof setTimeout> | null = null

/** Foreground: a book that was playing resumes after 500 ms. */
export function onShow(): void {
  const audio = { ...store.audio }
  if (audio.src && audio.isplay) {
    if (resumeTimer) clearTimeout(resumeTimer)
    resumeTimer = setTimeout(() => {
      resumeTimer = null
      platform().backgroundAudio.play()
    }, 500)
  }
}

/**
 * Background (also a page being hidden, frozen or closed): keep the episode record, save the loaded
 * tracks' resume points and report their listening time, through their track session.
 */
export function onHide(): void {
  const episode = { ...store.audioplay }
  // Before the saved episode was restored the store holds an empty record: keeping that would lose
  // the saved one. The counter is kept (and reported) apart, never with the record.
  const restorePending = Object.keys(store.cacheaudio).length > 0
  if (episode.audiosrc || !restorePending) setKey('audioplay', { ...episode, isplay: false, todaytime: 0 })
  keepLoadedTracks()
}

/** An App Store charge the service has not confirmed yet goes again; failures stay quiet and it waits. */
function resendReceipt(): void {
  void resendApplePurchase().catch(ignoreApiFailure)
}

let stopReceiptRetry: (() => void) | null = null

/**
 * At launch, each show and each return of the network: new episodes of subscribed albums, if asked for.
 * Its rules load only for a user who turned it on, so the first screen's code does without them.
 */
function autoDownload(): void {
  const all = getKey('auto_download')
  const mine = isRecord(all) ? all[storedUserKey()] : undefined
  if (!isRecord(mine) || mine.on !== true) return
  void import('../downloads/autoDownload').then((m) => m.checkAutoDownloads())
}

/** Wires the app events: launch now, then show and hide as the platform reports them. */
export function startLifecycle(): void {
  // What the last run counted and never reported goes out with the kept reports.
  adoptUnreported()
  keepUnreported()
  retryWhenOnline()
  onLaunch()
  stopReceiptRetry?.()
  stopReceiptRetry = platform().network.onOnline(() => {
    resendReceipt()
    autoDownload()
  })
  // Whichever page the app opens on (a reload, a shared link), the saved episode is ready in the player.
  restoreSavedEpisode()
  const system = platform().system
  system.onShow(() => {
    onShow()
    void flushPending()
    resendReceipt()
    autoDownload()
    const top = router.top
    if (top) router.dispatch(top, 'onShow')
  })
  system.onHide(() => {
    void flushPending()
    onHide()
    const top = router.top
    if (top) router.dispatch(top, 'onHide')
  })
  onShow()
  void flushPending()
  resendReceipt()
  autoDownload()
}
