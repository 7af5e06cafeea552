// The one reader of ids and numbers in requests. `Number()` and `parseInt` take "0x1", " 1 ", "1e0"
// and "1e300", so a handler never converts a parameter itself: it asks `plainId` or `plainNumber`
// (or `ctx.id` / `ctx.number`, which use them).

const DIGITS = /^[1-9]\d*$/
const DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/

/** A record id: a positive whole number, given as a number or as plain digits; null otherwise. */
export function plainId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value !== 'string' || !DIGITS.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}

export interface NumberRange {
  min: number
  max: number
  /** Whole numbers only. */
  integer?: boolean
}

/**
 * A number within the range, given as a number or as plain decimal text ("12", "-3", "12.384");
 * null for anything else: absent, empty, exponents, hex, spaces, out of range.
 */
export function plainNumber(value: unknown, range: NumberRange): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value)
  else return null
  if (!Number.isFinite(n) || n < range.min || n > range.max) return null
  if (range.integer && !Number.isInteger(n)) return null
  return n
}

/** Page numbers, category ids and other small counts: whole numbers from 0 up. */
export const COUNT: NumberRange = { min: 0, max: 1_000_000, integer: true }
