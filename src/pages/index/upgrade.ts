// The version answer `upgrade`: a direct GET outside apiRequest (no token, no envelope), used only
// with HTTP status 200. Versions compare as the number left after deleting the dots, so 2.0.5 is
// 205 and 2.10.0 is 2100.
import { platform } from '@/platform/current'
import { apiBaseUrl, requestTimeout } from '@/app/config'
import { toNumber } from '@/app/numbers'
import type { Num } from '@/app/types'

export interface UpgradeAnswer {
  nowVersion: string
  pkgUrl?: string
  wgtUrl?: string
  content?: string
  /** 1: the home page offers the upgrade by itself. */
  compel?: Num
  qr_code?: string
}

export type UpgradeType = 'pkg' | 'wgt'

export function versionNumber(version: unknown): number {
  return Math.trunc(toNumber(String(version ?? '').split('.').join('')))
}

/** A full package only when there is a package address and no resource package; else "wgt". */
export function upgradeKind(answer: UpgradeAnswer): { type: UpgradeType; url: string } {
  const pkg = answer.pkgUrl ?? ''
  const wgt = answer.wgtUrl ?? ''
  return pkg && !wgt ? { type: 'pkg', url: pkg } : { type: 'wgt', url: wgt }
}

export function isCompelled(answer: UpgradeAnswer): boolean {
  const { compel } = answer
  return (typeof compel === 'number' || typeof compel === 'string') && Number(compel) === 1
}

/** The service's answer, or null for any failure: a check that fails says nothing. */
export async function fetchUpgrade(): Promise<UpgradeAnswer | null> {
  try {
    const res = await platform().http.request({ method: 'GET', url: `${apiBaseUrl}upgrade`, timeout: requestTimeout })
    if (res.status !== 200) return null
    const body = res.data
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as UpgradeAnswer) : null
  } catch {
    return null
  }
}
