// The user as the service knows them now: the one `islogin` request every caller shares.
import { apiRequest } from '../core/api'
import { hideLoading, showLoading } from '../core/ui'
import { isRecord } from '../common/records'
import type { UserRecord } from '../common/types'

/** GET `islogin`: the user record, or null when the answer holds none (nothing, a list, a text). */
export async function fetchUser(indicator = true): Promise<UserRecord | null> {
  if (indicator) showLoading()
  try {
    const data = (await apiRequest<UserRecord | null>('get', 'islogin')).data
    return isRecord(data) ? data : null
  } finally {
    if (indicator) hideLoading()
  }
}
