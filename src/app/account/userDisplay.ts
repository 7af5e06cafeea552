// The display record under `userinfo`, built from whatever `islogin` sent: it is cached and read by
// many pages, so a field of the wrong type must never get into it (it would outlive the answer).
import { getKey } from '../core/keys'
import { isRecord, textOf } from '../common/records'
import type { UserDisplay } from '../common/types'

/** The display record of a user record: name, avatar address and number, each a text ('' when not one). */
export function userDisplay(record: unknown, mobile?: unknown): UserDisplay {
  const user = isRecord(record) ? record : {}
  const avatar = user.avatar
  return {
    nickName: textOf(user.name),
    avatarUrl: typeof avatar === 'string' ? avatar : '',
    mobile: textOf(mobile === undefined ? user.mobile : mobile),
  }
}

/** The stored display record, its fields checked as they are read; null when none is stored. */
export function storedDisplay(): UserDisplay | null {
  const stored: unknown = getKey('userinfo')
  if (!isRecord(stored)) return null
  return {
    nickName: textOf(stored.nickName),
    avatarUrl: typeof stored.avatarUrl === 'string' ? stored.avatarUrl : '',
    mobile: textOf(stored.mobile),
  }
}
