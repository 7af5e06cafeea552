import { imageHost } from './config'

/**
 * The address of a picture the service names: paths on the image host (`/api_upload/...`,
 * `/wxapp/...`) go to the image host; full addresses and the app's own `/static/` files stay as they are.
 */
export function pictureUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (path.startsWith('/static/')) return path
  return path.startsWith('/') && !path.startsWith('//') ? imageHost + path : path
}
