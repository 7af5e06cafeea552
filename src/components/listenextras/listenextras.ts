// The speed and sleep-timer row of every player: "倍速" with the speed of the item shown, "定时" with
// the time left, and a way back to where the timer paused. The rules live in app/speed and
// app/sleepTimer; this model only reads them for one player and forwards the taps.
import { computed } from 'vue'
import { platform } from '@/platform/current'
import { askSleepTimer, backToSleepPoint, sleep, sleepLabel, sleepPointFor } from '@/app/player/sleepTimer'
import { askSpeed, NORMAL_SPEED, speedLabel, speedOf } from '@/app/player/speed'
import { positionText } from '@/app/player/playTime'

export interface ListenextrasProps {
  /** Whose speed this is: `speedItem('book', id)` or `speedItem('album', id)`. */
  item: string
  /** The track of the record shown ('' while none is loaded). */
  src: string
  /** Where the record shown stands, in seconds. */
  position: number
  /** What "the end" means here: "本书" or "本集". */
  trackWord: string
}

export type ListenextrasEmit = (event: 'back', position: number) => void

export function createListenextras(props: ListenextrasProps, emit: ListenextrasEmit) {
  const rate = computed(() => speedOf(props.item))
  const speedText = computed(() => (rate.value === NORMAL_SPEED ? '倍速' : `倍速 ${speedLabel(rate.value)}`))
  const timerText = computed(() => (sleep.choice ? `定时 ${sleepLabel()}` : '定时'))
  const point = computed(() => {
    // Only the track the player holds can go back there.
    if (!props.src || platform().backgroundAudio.src !== props.src) return null
    return sleepPointFor(props.src, props.position)
  })

  return {
    get rate() {
      return rate.value
    },
    get speedText() {
      return speedText.value
    },
    get speedName() {
      // Names begin with the words on the button, so voice control finds them by what it shows.
      return `倍速 ${speedLabel(rate.value)}`
    },
    get timerOn() {
      return sleep.choice !== null
    },
    get timerText() {
      return timerText.value
    },
    get timerName() {
      if (!sleep.choice) return '定时 未开启'
      return sleep.choice.kind === 'minutes' ? `定时 ${sleepLabel()} 后暂停` : `定时 ${sleepLabel()}`
    },
    get point() {
      return point.value
    },
    get pointText() {
      return point.value ? `回到入睡处 ${positionText(point.value.position)}` : ''
    },
    chooseSpeed: () => askSpeed(props.item),
    chooseTimer: () => askSleepTimer(props.trackWord),
    backToSleep(): void {
      const at = backToSleepPoint()
      if (at !== null) emit('back', at)
    },
  }
}

export type Listenextras = ReturnType<typeof createListenextras>
