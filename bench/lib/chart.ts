// A request chart: one line per request, a bar from when it left to when its answer was in, so a
// request that waited for another shows as a bar that starts where the other ends.

export interface Timed {
  /** Path and query, without the origin. */
  name: string
  start: number
  end: number
}

const WIDTH = 60

export function requestChart(title: string, entries: Timed[], readyMs: number): string {
  const until = Math.max(readyMs, ...entries.map((e) => e.end), 1)
  const col = (t: number) => Math.min(WIDTH, Math.max(0, Math.round((t / until) * WIDTH)))
  const label = (name: string) => (name.length > 46 ? name.slice(0, 45) + '…' : name)
  const labelWidth = Math.max(10, ...entries.map((e) => label(e.name).length))
  const lines = [...entries]
    .sort((a, b) => a.start - b.start)
    .map((e) => {
      const a = col(e.start)
      const b = Math.max(a + 1, col(e.end))
      const bar = ' '.repeat(a) + '█'.repeat(b - a) + ' '.repeat(WIDTH - b)
      return `${label(e.name).padEnd(labelWidth)}  ${String(Math.round(e.start)).padStart(5)}–${String(Math.round(e.end)).padEnd(5)} |${bar}|`
    })
  const readyCol = col(readyMs)
  const marker = ' '.repeat(labelWidth + 14) + ' ' + ' '.repeat(readyCol) + `^ ready ${Math.round(readyMs)} ms`
  return [title, ...lines, marker].join('\n')
}
