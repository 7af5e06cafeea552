import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { definePage } from '@/app/core/router'
import { handOverPhoneCert } from '@/app/launch/session'
import { createCodeCountdown } from '@/components/CodeCountdown/CodeCountdown'
import { navigateTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** First step of a phone change: prove the current number by SMS, which yields a certificate. */
export default definePage(() => {
  const countdown = createCodeCountdown({ busyMessage: null, checkMobile: false })
  const state = reactive({
    /** The current number. */
    phone: '',
    yzm: '',
    codename: computed(() => countdown.state.vscodename),
    codeflag: computed(() => countdown.state.jude),
  })
  const guard = createBusyGuard()

  return {
    state,
    countdown,

    onLoad(query: QueryOf<typeof routes.changePhone>) {
      state.phone = query.phone ?? ''
    },

    onUnload() {
      countdown.stop()
    },

    setCode(value: string): string {
      return (state.yzm = value.trim())
    },

    async getCode(): Promise<void> {
      await countdown.send(state.phone)
    },

    async next(): Promise<void> {
      await guard.run(async () => {
        const res = await apiRequest<{ cert?: unknown }>('post', 'mine/check_mobile', { mobile: state.phone, code: state.yzm })
        const cert = res.data && typeof res.data === 'object' ? res.data.cert : undefined
        if (typeof cert !== 'string' || !cert) return
        // The certificate goes to the next step in memory, never in the page path.
        handOverPhoneCert(cert)
        await navigateTo(routes.newPhone)
      })
    },
  }
})
