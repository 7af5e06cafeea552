import type { EpisodeRange } from '@/app/catalogue/episodes'

export interface RangepickerProps {
  ranges: EpisodeRange[]
  /** The range picked, -1 for none. */
  picked: number
}

export interface RangepickerEmit {
  (event: 'pick', index: number): void
  (event: 'close'): void
}

/** The album lists' "选集" sheet: ranges of episodes by number; the page loads the one picked. */
export function createRangepicker(props: RangepickerProps, emit: RangepickerEmit) {
  return {
    label: (r: EpisodeRange) => `${r.send}~${r.end}`,
    isPicked: (i: number) => props.picked === i,
    pick(i: number): void {
      emit('pick', i)
    },
    close(): void {
      emit('close')
    },
  }
}
