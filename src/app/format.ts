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

/** A count in ten-thousands with one rounded decimal ("1.2", "0.1"); "-" for what is not a number. */
export function countInWan(value: unknown, notANumber = '-'): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  if (!Number.isFinite(n)) return notANumber
  return String(Math.round(n / 1000) / 10)
}
