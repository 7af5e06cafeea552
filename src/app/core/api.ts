import { platform } from '@/platform/current'
import type { LocalFile } from '@/platform/types'
import { apiBaseUrl, requestTimeout, uploadTimeout } from './config'
import { pageUrl, routes } from './pages'
import { ApiFailure, LOGIN_FIRST, LoginRequired, StaleAnswer, TransportFailure } from './errors'
import { getKey, removeKey, sessionKeys } from './keys'
import { router } from './router'
import type { ResponseEnvelope } from '../common/types'
import { showMessage } from './ui'
import { isRecord } from '../common/records'

export const SUCCESS_CODE = 4294901760
export const EXPIRED_CODE = 4294901763

export type RequestParams = Record<string, unknown>

// Set while the first expiry answer's redirect is on its way; later expiry answers only clear keys.
let loginRedirect: Promise<unknown> | null = null

/**
 * The one door to the service. Settles with the whole envelope on the success code; otherwise shows
 * the service's message (or, on an expired login, clears the session and opens the login page) and
 * rejects with an ApiFailure.
 */
export async function apiRequest<T = unknown>(
  method: string,
  path: string,
  params?: RequestParams,
  dataType = 'json',
  withToken = true,
): Promise<ResponseEnvelope<T>> {
  const fields: RequestParams = params ?? {}
  if (path === 'login') fields.login_type = 'app'
  const token = getKey('api_token')
  if (withToken && token) fields.api_token = token

  const upper = method.toUpperCase() === 'POST' ? 'POST' : 'GET'
  const res = await platform()
    .http.request({
      method: upper,
      url: apiBaseUrl + path,
      ...(upper === 'GET' ? { query: fields } : { body: fields }),
      timeout: requestTimeout,
    })
    .catch((error: unknown) => {
      throw new TransportFailure(error)
    })
  const body = dataType === 'json' ? res.data : res.text
  const envelope = isRecord(body) ? body : null
  const code = envelope ? Number(envelope.code) : NaN
  // The login it was sent with has ended or been replaced while it travelled (an expiry, a logout,
  // another account): the answer speaks for a session that is gone, so nothing of it is used.
  const sessionChanged = withToken && getKey('api_token') !== token

  if (code === EXPIRED_CODE) {
    if (!(sessionChanged && token !== '')) endSession()
    throw new ApiFailure(envelope)
  }
  if (sessionChanged) throw new StaleAnswer(envelope)
  if (code === SUCCESS_CODE) return envelope as unknown as ResponseEnvelope<T>
  showMessage(envelope?.msg)
  // Only the request layer knows that no login went with the request.
  const sentLogin = withToken && Boolean(token)
  throw !sentLogin && envelope?.msg === LOGIN_FIRST ? new LoginRequired(envelope) : new ApiFailure(envelope)
}

/** The login is no longer valid: forget it and put the login page in place of the current one. */
function endSession(): void {
  for (const key of sessionKeys) removeKey(key)
  if (loginRedirect || router.top?.route === routes.login.route) return
  loginRedirect = router.redirectTo(pageUrl(routes.login)).finally(() => (loginRedirect = null))
}

/**
 * Uploads one file to the service's `upload`. Resolves with the stored file's address, or null when
 * the upload failed or its answer holds no address.
 */
export async function uploadFile(file: LocalFile): Promise<string | null> {
  try {
    // The service takes uploads from logged-in users only; the token rides in the query, as on a GET.
    const token = getKey('api_token')
    const url = `${apiBaseUrl}upload${token ? `?api_token=${encodeURIComponent(token)}` : ''}`
    const res = await platform().http.upload({ url, file, field: 'files', timeout: uploadTimeout })
    if (res.status !== 200) return null
    const body: unknown = JSON.parse(res.text)
    const data = isRecord(body) && isRecord(body.data) ? body.data : null
    const uri = data && Array.isArray(data.uri) ? data.uri[0] : undefined
    if (!data || typeof data.domain !== 'string' || typeof uri !== 'string' || !uri) return null
    return data.domain + uri
  } catch {
    return null
  }
}
