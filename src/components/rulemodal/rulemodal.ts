import { computed, getCurrentScope, onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform/current'
import { webDocumentUrl } from '@/app/core/config'
import { getKey, setKey } from '@/app/core/keys'
import { tabMask } from '@/app/launch/lifecycle'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export interface RulemodalProps {
  cancelColor?: string
  confirmColor?: string
  showCancel?: boolean
}

// The agree button's blue is a shade deeper than #00BFFF, so its words meet AA contrast on white.
export const rulemodalDefaults = { cancelColor: '#333333', confirmColor: '#0077B3', showCancel: true } as const

export const documents = {
  agreement: '/fuwuxieyi.html',
  privacy: '/yinsizhengce.html',
} as const

/**
 * The first-launch consent dialog: open until the user agrees once. `pageActive` tells whether the
 * page it lies on is on top: the dialog is drawn above every page and indicator, so it shows only then.
 */
export function createRulemodal(pageActive: Readonly<Ref<boolean>> = ref(true)) {
  const state = reactive({ isOpen: false })
  const visible = computed(() => state.isOpen && pageActive.value)

  // The dimming belongs to the dialog's page: it goes when another page covers or replaces it,
  // and comes back when the page is on top again with the dialog still waiting.
  watch(pageActive, (active) => {
    if (!state.isOpen) return
    if (active) tabMask().show(100)
    else tabMask().hide()
  })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (state.isOpen) tabMask().hide()
    })
  }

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
    await navigateTo(routes.webView, { src: webDocumentUrl(documents[which]), mask: 1 })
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

  return {
    state,
    /** Open, and its page on top. */
    get visible() {
      return visible.value
    },
    created,
    openDocument,
    agree,
    refuse,
  }
}

export type Rulemodal = ReturnType<typeof createRulemodal>
