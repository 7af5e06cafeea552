import { imageHost } from './config'

/**
 * The address of a picture the service names: paths on the image host (`/api_upload/...`,
 * `/wxapp/...`) go to the image host; full addresses and the app's own `/static/` files stay as they are.
 * Anything that is not a text (a number, a list, null) names no picture (''), so the caller's
 * placeholder shows.
 */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (path.startsWith('/static/')) return path
  return path.startsWith('/') && !path.startsWith('//') ? imageHost + path : path
}
