// Settings of the deployment, fixed at build time (VITE_* variables; see the README). Without them the
// app talks to the stand-in service on its own origin.
const env = import.meta.env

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

export const appName = '朗栖'
export const entryPage = 'pages/index/index'
export const loginPage = 'pages/public/login_app'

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
