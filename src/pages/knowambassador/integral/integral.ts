import { definePage } from '@/app/core/router'

export interface PointsRow {
  category: string
  amount: number
  time: string
}

/** The points details: nothing is loaded yet, one sample row stands for the list to come. */
export const sampleRows: readonly PointsRow[] = [{ category: '任务奖励', amount: 6, time: '2019-11-20 14:30:00' }]

export default definePage(() => ({ rows: sampleRows }))
