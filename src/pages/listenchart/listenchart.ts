import { computed, reactive } from 'vue'
import { heardDays, lastDays, streakDays, type HeardDay } from '@/app/player/listeningDays'
import { definePage } from '@/app/core/router'

export const CHART_DAYS = 30
export const DEVICE_NOTE = '只统计在这台设备上收听的时长'
export const EMPTY_TITLE = '还没有收听记录'
export const EMPTY_HINT = '听一会儿书，这里就会记下每天的收听时长'

/** "12秒", "3分20秒", "1小时5分". */
export function heardText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  if (s < 60) return `${s}秒`
  if (s < 3600) return s % 60 === 0 ? `${s / 60}分钟` : `${Math.floor(s / 60)}分${s % 60}秒`
  const m = Math.floor((s % 3600) / 60)
  return m === 0 ? `${Math.floor(s / 3600)}小时` : `${Math.floor(s / 3600)}小时${m}分`
}

/** The top of the chart's scale in minutes: a round number at or above the longest day, with a round half. */
const SCALE_MINUTES = [1, 2, 4, 10, 20, 30, 60, 120, 180, 240, 360, 480, 720, 1440]

export function scaleMinutes(longestSeconds: number): number {
  const minutes = longestSeconds / 60
  return SCALE_MINUTES.find((m) => m >= minutes) ?? SCALE_MINUTES[SCALE_MINUTES.length - 1]!
}

/** "30秒", "5分", "2小时": the scale's labels. */
export function scaleText(minutes: number): string {
  if (minutes < 1) return `${Math.round(minutes * 60)}秒`
  return minutes >= 60 && minutes % 60 === 0 ? `${minutes / 60}小时` : `${minutes}分`
}

export interface ChartBar extends HeardDay {
  /** "12月31日". */
  dayText: string
  today: boolean
  /** 0 to 1 of the scale. */
  share: number
  /** "12秒". */
  amount: string
  /** What a screen reader says. */
  label: string
  /** The date under the bar, on a few of them only. */
  tick: string
}

/** "收听统计": the last 30 days of listening on this device as bars, and the days in a row. */
export default definePage(() => {
  const state = reactive({
    days: {} as Record<string, number>,
    now: Date.now(),
    /** The bar whose figure the readout shows: today's until another is tapped. */
    selected: CHART_DAYS - 1,
  })

  const list = computed(() => lastDays(state.days, CHART_DAYS, state.now))
  const scale = computed(() => scaleMinutes(Math.max(0, ...list.value.map((d) => d.seconds))))
  const bars = computed<ChartBar[]>(() =>
    list.value.map((d, i) => {
      const today = i === CHART_DAYS - 1
      const dayText = `${d.month}月${d.date}日`
      const amount = heardText(d.seconds)
      return {
        ...d,
        dayText,
        today,
        share: Math.min(1, d.seconds / (scale.value * 60)),
        amount,
        label: `${today ? '今天' : dayText} 收听${amount}`,
        // Every week back from today, so today's date always has its place.
        tick: today ? '今天' : (CHART_DAYS - 1 - i) % 7 === 0 ? `${d.month}/${d.date}` : '',
      }
    }),
  )
  const total = computed(() => list.value.reduce((sum, d) => sum + d.seconds, 0))

  function load(): void {
    state.now = Date.now()
    state.days = heardDays()
  }

  return {
    state,
    get bars() {
      return bars.value
    },
    get scale() {
      return scale.value
    },
    get scaleLabels() {
      return { top: scaleText(scale.value), middle: scaleText(scale.value / 2) }
    },
    get empty() {
      return total.value === 0
    },
    get todayText() {
      return heardText(list.value[CHART_DAYS - 1]?.seconds ?? 0)
    },
    get totalText() {
      return heardText(total.value)
    },
    get streak() {
      return streakDays(state.days, state.now)
    },
    get selectedBar(): ChartBar | undefined {
      return bars.value[state.selected]
    },
    select(index: number): void {
      if (index >= 0 && index < CHART_DAYS) state.selected = index
    },
    onShow(): void {
      load()
    },
  }
})
