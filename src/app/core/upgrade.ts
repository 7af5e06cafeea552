// The version answer `upgrade`: a direct GET outside apiRequest (no token, no envelope), used only
// with HTTP status 200. Versions compare as the number left after deleting the dots, so 2.0.5 is
// 205 and 2.10.0 is 2100 (which counts as newer than 3.0.0): the service numbers its versions so.
import { platform } from '@/platform/current'
import { apiBaseUrl, requestTimeout, webHosts } from './config'
import { toNumber } from '../common/numbers'
import type { Num } from '../common/types'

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
  return Math.trunc(
    toNumber(
      String(version ?? '')
        .split('.')
        .join(''),
    ),
  )
}

/** The version the platform reports for the app itself. */
export function installedVersion(): string {
  return platform().system.info().appVersion
}

/** True when `version` is newer than the installed app. */
export function isNewerVersion(version: unknown): boolean {
  return versionNumber(version) > versionNumber(installedVersion())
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

/**
 * Where an upgrade may be downloaded from, or null: https on one of the web hosts; without hosts
 * configured (the stand-in) the app's own origin only. An installed package runs as the app, so an
 * address from anywhere else is never fetched.
 */
export function allowedUpgradeAddress(address: string, hosts: readonly string[] = webHosts, origin: string = platform().addressBar.origin()): string | null {
  const text = address.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text, origin)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (!hosts.length) return url.origin === new URL(origin).origin ? url.href : null
  return url.protocol === 'https:' && hosts.includes(url.host) ? url.href : null
}

/** A store page the system may open: https only. */
export function allowedStoreAddress(address: string): string | null {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : null
  } catch {
    return null
  }
}
