// Shared formats: dates, the login-password rule and counts in units of ten thousand.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Local date of a Unix time in seconds as "yyyy.MM.dd " (with the trailing blank). */
export function timestampToTime(seconds: number): string {
  const d = new Date(Number(seconds) * 1000)
  return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} `
}

/**
 * Fills a date pattern (y M d h m s q S) from a Unix time in seconds, or from now when none or 0 is
 * given. Local time; h is the hour 0–23.
 */
export function dateFormat(pattern: string, seconds?: number): string {
  const d = seconds ? new Date(seconds * 1000) : new Date()
  let out = pattern
  out = out.replace(/y+/, (run) => String(d.getFullYear()).slice(-run.length).padStart(Math.min(run.length, 4), '0'))
  const fields: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
    [/S/, d.getMilliseconds()],
  ]
  for (const [re, value] of fields) out = out.replace(re, (run) => (run.length === 1 ? String(value) : pad2(value)))
  return out
}

/** 6 to 20 ASCII letters and digits, neither all digits nor all letters. */
export function isPwd(text: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(text) && !/^\d+$/.test(text) && !/^[A-Za-z]+$/.test(text)
}

function countValue(value: unknown): number {
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
}

export interface WanOptions {
  /** Decimals kept, and always written: 1 gives "1.0" for 10 000. */
  decimals?: number
  /** What a value that is not a number shows. */
  notANumber?: string
}

/**
 * A count in ten-thousands, rounded half up to `decimals` places and written with all of them:
 * 10 000 → "1.0", 12 345 → "1.2", 12 950 → "1.3"; with two decimals 12 900 → "1.29", 20 000 → "2.00".
 * The caller adds "万". Rounding works on the whole count, so 12 350 with two decimals is "1.24", not
 * the "1.23" that binary fractions would give.
 */
export function countInWan(value: unknown, { decimals = 1, notANumber = '-' }: WanOptions = {}): string {
  const n = countValue(value)
  if (!Number.isFinite(n)) return notANumber
  const places = Math.min(4, Math.max(0, Math.trunc(decimals)))
  const step = 10 ** (4 - places)
  const whole = Math.floor(n / step)
  const rounded = whole + ((n - whole * step) * 2 >= step ? 1 : 0)
  return (rounded / 10 ** places).toFixed(places)
}

/**
 * A count in ten-thousands written as the plain quotient with at most one decimal, cut rather than
 * rounded (the card lists' listen counts): 12 345 → "1.2", 15 000 → "1.5", 20 000 → "2",
 * 1 999 → "0.1", 10 500 → "1.0". The caller adds "万".
 */
export function countInWanCut(value: unknown, notANumber = '-'): string {
  const n = countValue(value)
  if (!Number.isFinite(n)) return notANumber
  const text = String(n / 10000)
  const dot = text.indexOf('.')
  return dot >= 0 && text.length - dot > 2 ? text.slice(0, dot + 2) : text
}

/** Whole ten-thousands, the fraction dropped (readers of a curated list): 1 500 → "0", 25 000 → "2". */
export function wholeWan(value: unknown, notANumber = '-'): string {
  const n = countValue(value)
  return Number.isFinite(n) ? String(Math.floor(n / 10000)) : notANumber
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** A size in bytes as the app shows it (the cache row, the downloads): "0B", "1023B", "1.50KB", "1.00MB", ... */
export function fileSizeText(bytes: number): string {
  if (!(bytes > 0)) return '0B'
  if (bytes < KB) return `${Math.floor(bytes)}B`
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`
  return `${(bytes / GB).toFixed(2)}GB`
}

/** The most digits a mobile-number field keeps. */
export const MOBILE_LENGTH = 11

/**
 * What a mobile-number field keeps of what was typed or pasted: its digits, 11 at most. A pasted
 * " 139 1111 2222 " is the whole number, not its first nine digits.
 */
export function typedMobile(value: string): string {
  return value.replace(/\D/g, '').slice(0, MOBILE_LENGTH)
}

/** "138****0002": an 11-digit number with its middle four hidden; anything else as it is. */
export function maskedMobile(mobile: string): string {
  const text = mobile.trim()
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
