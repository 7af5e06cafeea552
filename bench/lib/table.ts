/*
 * Turns measured rows into an aligned text table on the console: each figure's median, min and max
 * are written out by unit, then every column is padded to its widest cell.
 */
import type { Figure } from './stats'

export interface Row {
  name: string
  unit: string
  figure: Figure
  note?: string
}

function fmt(n: number, unit: string): string {
  // Covers NaN and the infinities, for which toFixed would print words.
  if (!Number.isFinite(n)) return '—'
  if (unit === 'B') return n >= 1024 ? `${(n / 1024).toFixed(1)} kB` : `${n} B`
  // Times under 10 keep two decimals: 4.256 gives 4.26, while 42.3 gives 42.
  if (unit === 'ms' || unit === 'µs') return `${n.toFixed(n < 10 ? 2 : 0)} ${unit}`
  if (unit === 'MB') return `${n.toFixed(1)} MB`
  if (unit === '×') return `${n.toFixed(2)}×`
  return `${Number.isInteger(n) ? n : n.toFixed(3)}${unit ? ' ' + unit : ''}`
}

export function printTable(rows: Row[]): void {
  const lines = rows.map((r) => [
    r.name,
    fmt(r.figure.median, r.unit),
    fmt(r.figure.min, r.unit),
    fmt(r.figure.max, r.unit),
    String(r.figure.runs),
    r.note ?? '',
  ])
  const head = ['figure', 'median', 'min', 'max', 'runs', 'note']
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const l of lines) console.log(line(l))
}
