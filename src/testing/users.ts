import { setKey } from '@/app/core/keys'
import type { UserRecord } from '@/app/common/types'

/** A regular user without VIP (user 2 of the stand-in's sample); override what a test is about. */
export function user(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 2,
    code: 'LQ000002',
    name: '听书的猫',
    avatar: '',
    mobile: '13800000002',
    sex: 0,
    birthday: '',
    vip_level: 0,
    vip_end_time: 0,
    payed: 0,
    is_guest: 0,
    is_envoy: 0,
    envoy_level: 0,
    balance: '0.00',
    realname: '',
    ...fields,
  }
}

/** Logs that user in on the device: the cached record and a token. */
export function login(fields: Partial<UserRecord> = {}): UserRecord {
  const record = user(fields)
  setKey('user_info', record)
  setKey('api_token', `token-of-user-${record.id}`)
  return record
}
