/**
 * Reduces repeated measurements to a median and a range. Non-finite values drop out first, so runs
 * can be lower than the number of attempts; with none left the figures are NaN and runs is 0.
 */
export interface Figure {
  median: number
  min: number
  max: number
  runs: number
}

export function summarise(values: number[]): Figure {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b)
  if (!sorted.length) return { median: NaN, min: NaN, max: NaN, runs: 0 }
  const mid = Math.floor(sorted.length / 2)
  // An even count averages the middle pair: 1, 2, 4, 9 gives 3.
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length }
}

/** Runs `measure` n times and summarises what it returns. */
export async function repeat(n: number, measure: (run: number) => Promise<number>): Promise<Figure> {
  const values: number[] = []
  for (let i = 0; i < n; i++) values.push(await measure(i))
  return summarise(values)
}
