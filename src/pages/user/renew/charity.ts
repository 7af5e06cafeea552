// The VIP page's part of the rural reading programme: its notes, its poster, and the fixed poster
// shown while the programme does not run.
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import type { Num } from '@/app/common/types'

export interface VillageActive {
  village: Num
  village_content: string | null
}

/** The poster shown while the charity programme does not run. */
export const fixedPoster = '/api_upload/vip/renew_poster.png'
/** Each card after the first gives this much per piece to the programme. */
const DONATION_PER_PIECE = 10

/** The page's fields of the programme (named as the page names them). */
export interface CharityFields {
  /** Non-zero while the programme runs. */
  village: number
  village_content: string | null
  /** What the user gave so far, in yuan. */
  donationmoeny: number
  isios_app: boolean
  key: number
  num: number
}

/** Takes the answer of `mine/donation_amount`. */
export function takeDonation(state: CharityFields, data: unknown): void {
  state.donationmoeny = toNumber(data)
}

/** Takes the answer of `village/active`; one that is no record leaves the fields. */
export function takeVillage(state: CharityFields, data: unknown): void {
  if (!isRecord(data)) return
  state.village = toNumber(data.village)
  state.village_content = typeof data.village_content === 'string' ? data.village_content : null
}

export function charityNotes(state: CharityFields) {
  const showsThanks = (): boolean => !state.isios_app && state.village !== 0
  return {
    get showsThanks(): boolean {
      return showsThanks()
    },
    get showsDonationNote(): boolean {
      return showsThanks() && state.key !== 0
    },
    /** The part of this purchase given to the programme, in yuan. */
    get donationThisTime(): number {
      return DONATION_PER_PIECE * state.num
    },
    get showsCharityPoster(): boolean {
      return state.village !== 0 && Boolean(state.village_content)
    },
  }
}
