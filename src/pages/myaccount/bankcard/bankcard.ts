import { onScopeDispose, reactive } from 'vue'
import { storedUser } from '@/app/core/keys'
import { createFirstLoad } from '@/app/core/firstLoad'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { bankPictures, fetchCards, maskedCardNumber, type BankCardRecord } from '@/app/money/wallet'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const emptyCardsPicture = '/api_upload/2019-12-04_18_37_11_296107.png'

/** A card as the list draws it; the number only masked. */
export interface CardListEntry {
  name: string
  bg: string
  logo: string
  cardid: string
}

export function toListEntry(record: BankCardRecord): CardListEntry {
  const bank = record.card_info.bank
  return { name: bank, ...bankPictures(bank), cardid: maskedCardNumber(record.bankcard) }
}

function isEnvoy(): boolean {
  const flag = storedUser()?.is_envoy
  return flag === true || Number(flag) > 0
}

/** The bound cards; fetched on every show, so a card bound a moment ago is there. */
export default definePage(() => {
  const state = reactive({
    list: [] as CardListEntry[],
    /** The first answer came: the list or the empty state shows. */
    known: false,
  })
  let asked = 0
  let redirect: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (redirect !== null) clearTimeout(redirect)
  })

  async function load(): Promise<void> {
    const mine = ++asked
    const cards = await fetchCards()
    // An older answer never replaces a newer one.
    if (mine !== asked) return
    state.list = cards.map(toListEntry)
    state.known = true
  }
  const firstLoad = createFirstLoad(load)

  return {
    state,
    firstLoad,
    get empty() {
      return state.known && state.list.length === 0
    },

    async onShow() {
      await firstLoad.run()
    },

    /** "添加银行卡": ambassadors only; others are sent to the mine page. */
    async addCard(): Promise<void> {
      if (isEnvoy()) {
        await navigateTo(routes.addBankCard)
        return
      }
      showMessage('请先认证阅读大使')
      if (redirect !== null) return
      redirect = setTimeout(() => {
        redirect = null
        void redirectTo(routes.mine)
      }, 1000)
    },
  }
})
