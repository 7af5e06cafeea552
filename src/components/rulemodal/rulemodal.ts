import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { webDocumentUrl } from '@/app/config'
import { getKey, setKey } from '@/app/keys'
import { tabMask } from '@/app/lifecycle'
import { router } from '@/app/router'

export interface RulemodalProps {
  cancelColor?: string
  confirmColor?: string
  showCancel?: boolean
}

export const rulemodalDefaults = { cancelColor: '#333333', confirmColor: '#00BFFF', showCancel: true } as const

export const documents = {
  agreement: '/fuwuxieyi.html',
  privacy: '/yinsizhengce.html',
} as const

/** The first-launch consent dialog: open until the user agrees once. */
export function createRulemodal() {
  const state = reactive({ isOpen: false })

  function created(): void {
    if (getKey('rule_read')) {
      tabMask().hide()
      return
    }
    state.isOpen = true
    tabMask().show(100)
  }

  /** Opens one of the two documents; the dialog waits below it with the overlay hidden. */
  async function openDocument(which: keyof typeof documents): Promise<void> {
    const src = encodeURIComponent(webDocumentUrl(documents[which]))
    await router.navigateTo(`/pages/webview/webview?src=${src}&mask=1`)
    tabMask().hide()
  }

  function agree(): void {
    setKey('rule_read', 1)
    state.isOpen = false
    tabMask().hide()
  }

  function refuse(): void {
    platform().system.exit()
  }

  return { state, created, openDocument, agree, refuse }
}

export type Rulemodal = ReturnType<typeof createRulemodal>
