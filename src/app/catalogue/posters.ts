// What every poster shares: the code image the service makes of an app page path, the pictures a
// poster is drawn from (downloaded first, so the canvas can be exported), and saving to the album.
import { platform } from '@/platform/current'
import type { CanvasStep, LocalFile } from '@/platform/types'
import { apiBaseUrl, downloadTimeout, requestTimeout } from '../core/config'
import { pageUrl, routes } from '../core/pages'
import { LOGIN_FIRST } from '../core/errors'
import { getKey } from '../core/keys'
import { pictureUrl } from '../core/pictures'
import { isRecord } from '../common/records'

/** The entry page with the user's invite code, as the code images and shares carry it. */
export function invitePath(code: string = getKey('invite_code') || ''): string {
  // Without the leading slash: the service makes its code images of the path so.
  return pageUrl(routes.home, { invite_code: code }).slice(1)
}

export type CodeImage =
  /** The PNG as a data address, ready to draw. */
  | { status: 'ok'; src: string }
  /** The service answered without a body. */
  | { status: 'empty' }
  /** No answer, or a refusal. */
  | { status: 'failed' }
  /** Refused because nobody is logged in. */
  | { status: 'login' }

function base64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

/**
 * GET `mine/get/qrcode` directly (raw bytes, no envelope, so the request layer shows nothing). The
 * token goes in the query as the service expects; neither it nor the address reaches a message.
 */
export async function fetchCodeImage(path: string, hyaline: boolean): Promise<CodeImage> {
  const token = getKey('api_token') || ''
  const query = { api_token: token, path: path.replace(/^\/+/, ''), is_hyaline: hyaline ? 'true' : 'false' }
  try {
    const res = await platform().http.getBytes(`${apiBaseUrl}mine/get/qrcode`, query, requestTimeout)
    // A refusal comes as an envelope, not a picture.
    if (res.status !== 200 || (res.contentType && !res.contentType.startsWith('image/'))) {
      return !token && refusalMessage(res.bytes) === LOGIN_FIRST ? { status: 'login' } : { status: 'failed' }
    }
    if (!res.bytes.length) return { status: 'empty' }
    return { status: 'ok', src: `data:image/png;base64,${base64(res.bytes)}` }
  } catch {
    return { status: 'failed' }
  }
}

/** The `msg` of an envelope sent in place of a picture; '' when the body is no envelope. */
function refusalMessage(bytes: Uint8Array): string {
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
  } catch {
    return ''
  }
}

/** A picture of the service fetched to a local file; null when that fails. */
export async function downloadPicture(address: string): Promise<string | null> {
  const url = pictureUrl(address)
  if (!url) return null
  try {
    const res = await platform().http.download(url, downloadTimeout)
    return res.status === 200 && res.file ? res.file.path : null
  } catch {
    return null
  }
}

/** Draws a poster; null when a picture could not be drawn. */
export async function drawPoster(canvasId: string, width: number, height: number, steps: CanvasStep[]): Promise<LocalFile | null> {
  try {
    return await platform().canvas.draw(canvasId, width, height, steps)
  } catch {
    return null
  }
}

export type SaveOutcome = 'saved' | 'exportFailed' | 'saveFailed'

/** Exports the canvas to a temporary picture and keeps it in the photo album. */
export async function savePoster(canvasId: string): Promise<SaveOutcome> {
  let file: LocalFile
  try {
    file = await platform().canvas.exportImage(canvasId)
  } catch {
    return 'exportFailed'
  }
  try {
    await platform().album.saveImage(file.path)
    return 'saved'
  } catch {
    return 'saveFailed'
  }
}

/** The poster sizes taken from the screen once, when a poster is made. */
export function screenSize() {
  const info = platform().system.info()
  return { screenWidth: info.screenWidth, screenHeight: info.screenHeight, windowWidth: info.windowWidth, windowHeight: info.windowHeight }
}
