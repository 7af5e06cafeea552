import { getKey } from '../core/keys'

/** The profile items a user has changed at least once; a red dot shows until all four are set. */
export const profileMarks = ['c_avatar', 'c_birthday', 'c_sex', 'c_name'] as const

export function profileComplete(): boolean {
  return profileMarks.every((key) => Boolean(getKey(key)))
}
