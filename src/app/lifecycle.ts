import { platform } from '@/platform/current'
import { ignoreApiFailure } from './errors'
import { getKey, setKey } from './keys'
import { reportedProgress, sendListeningReport } from './listening'
import { adoptUnreported, flushPending, keepUnreported, retryWhenOnline } from './pendingReports'
import { resendApplePurchase } from './purchase'
import { router } from './router'
import { store } from './store'
import { TabMask } from './tabMask'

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

/** Background: keep the episode record and report the listening time of the episode and the book. */
export function onHide(): Promise<void> {
  const reports: Promise<unknown>[] = []
  const episode = { ...store.audioplay }
  // Before a tab bar restored the saved episode (a deep link, a reload on a details page) the store
  // holds an empty record: keeping that would lose the saved one.
  const restorePending = Object.keys(store.cacheaudio).length > 0
  if (episode.audiosrc || !restorePending) setKey('audioplay', episode)
  if (episode.audiosrc) {
    const times = Math.trunc(episode.todaytime)
    reports.push(
      sendListeningReport(episode.id, reportedProgress(episode.current, episode.duration), times).then(() => {
        // Only what was reported goes; time counted while the report travelled stays.
        if (store.audioplay.audiosrc === episode.audiosrc) store.audioplay.todaytime = Math.max(0, store.audioplay.todaytime - times)
      }),
    )
  }
  const book = { ...store.audio }
  if (book.src) {
    const q = reportedProgress(book.current_value, book.duration_value)
    if (q) {
      const times = Math.trunc(book.todaytime)
      reports.push(
        sendListeningReport(book.bookid, q, times).then(() => {
          if (store.audio.src === book.src) store.audio.todaytime = Math.max(0, store.audio.todaytime - times)
        }),
      )
    }
  }
  return Promise.all(reports.map((r) => r.catch(ignoreApiFailure))).then(() => undefined)
}

/** An App Store charge the service has not confirmed yet goes again; failures stay quiet and it waits. */
function resendReceipt(): void {
  void resendApplePurchase().catch(ignoreApiFailure)
}

let stopReceiptRetry: (() => void) | null = null

/** Wires the app events: launch now, then show and hide as the platform reports them. */
export function startLifecycle(): void {
  // What the last run counted and never reported goes out with the kept reports.
  adoptUnreported()
  keepUnreported()
  retryWhenOnline()
  onLaunch()
  stopReceiptRetry?.()
  stopReceiptRetry = platform().network.onOnline(resendReceipt)
  const system = platform().system
  system.onShow(() => {
    onShow()
    void flushPending()
    resendReceipt()
    const top = router.top
    if (top) router.dispatch(top, 'onShow')
  })
  system.onHide(() => {
    void flushPending()
    void onHide()
    const top = router.top
    if (top) router.dispatch(top, 'onHide')
  })
  onShow()
  void flushPending()
  resendReceipt()
}
