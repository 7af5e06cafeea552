// Settings of the deployment, fixed at build time (VITE_* variables; see the README). Without them the
// app talks to the stand-in service on its own origin.
// Plain Node (benchmarks) has no build-time settings: the defaults apply.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

/** Development, test, production — in that order; the app uses production. */
export const apiBaseUrls: readonly [string, string, string] = [
  env.VITE_API_BASE_DEV || '/api/',
  env.VITE_API_BASE_TEST || '/api/',
  env.VITE_API_BASE_PROD || '/api/',
]
export const apiBaseUrl: string = apiBaseUrls[2]

/** Host of the service's pictures (`/api_upload/...`, `/wxapp/...`); empty = same origin. */
export const imageHost: string = env.VITE_IMAGE_HOST || ''

/** The maker's web site: agreement, privacy policy and share pages; empty = same origin. */
export const webSite: string = env.VITE_WEB_SITE || ''

/**
 * Hosts the web-view page may show, over https only (VITE_WEB_HOSTS, comma-separated "host[:port]";
 * default the host of `webSite`). Empty: only the app's own origin, as with the stand-in.
 */
export const webHosts: readonly string[] = parseWebHosts(env.VITE_WEB_HOSTS ?? '', webSite)

function parseWebHosts(list: string, site: string): string[] {
  const listed = list
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (listed.length) return listed
  try {
    return site ? [new URL(site).host] : []
  } catch {
    return []
  }
}

export const appName = '朗栖'

/** Window defaults of every page: black title text on a white title bar, light grey page. */
export const titleBarTextColor = '#000000'
export const titleBarBackground = '#FFFFFF'
export const pageBackground = '#f8f8f8'

export const requestTimeout = 30000
export const uploadTimeout = 60000
export const downloadTimeout = 60000

/** A picture on the service's image host. */
export function imageUrl(path: string): string {
  return imageHost + path
}

/** A document on the maker's web site. */
export function webDocumentUrl(path: string): string {
  return webSite + path
}

/** The customer hotline the mine page dials (VITE_HOTLINE). */
export const hotline: string = env.VITE_HOTLINE || '400-800-2005'

/** The WeChat mini program that shares open in (VITE_MINI_PROGRAM_ID). */
export const miniProgramId: string = env.VITE_MINI_PROGRAM_ID || 'gh_langqi_sample'

/**
 * Where a scanned login code must point (VITE_SCAN_LOGIN_URL, on the service's own host); a relative
 * address means the app's own origin, as with the stand-in.
 */
export const scanLoginUrl: string = env.VITE_SCAN_LOGIN_URL || '/api/scan_login'

/** The payroll platform that pays ambassadors, as the certification's consent names it (VITE_PAYROLL_BRAND). */
export const payrollBrand: string = env.VITE_PAYROLL_BRAND || '云薪通'
