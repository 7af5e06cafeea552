/*
 * Shows the group-leader campaign and takes one application per user. On load it asks for the
 * application state, the picture and the regions side by side, and fills the mobile number from
 * storage. `has_order` steers the page: 0 lets the button open the form, anything else shows the
 * user as applied. `signup` checks the form, waits for the picker's address, sends both and then
 * updates the state locally, so no reload is needed.
 */
import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ignoreApiFailure, ignoreTappedFailure } from '@/app/core/errors'
import { createFirstLoad, settleAny } from '@/app/core/firstLoad'
import { getKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { createRegionPicker } from '@/components/RegionPicker/RegionPicker'

export interface LeaderForm {
  name: string
  address: string
  introduce: string
}

/** Group-leader recruitment: the campaign picture and a one-time application. */
export default definePage(() => {
  const state = reactive({
    /** 1 once the user applied ("已报名"). */
    has_order: 0,
    /** The recruitment picture. */
    backgroundsrc: '',
    /** The application form is open. */
    flag: false,
    form: { name: '', address: '', introduce: '' } as LeaderForm,
    /** The user's mobile, shown in the form and not typed. */
    mobile: '',
  })
  const picker = createRegionPicker()
  const applying = createBusyGuard()

  async function loadHasOrder(): Promise<void> {
    const res = await apiRequest<{ has_order?: unknown } | null>('get', 'leader/has_order')
    // Brought to a number because the service may send text: "1" becomes 1, and the strict
    // comparisons with 0 below depend on that.
    state.has_order = toNumber(res.data?.has_order)
  }

  async function loadBackground(): Promise<void> {
    const res = await apiRequest<unknown>('get', 'leader/background')
    // Anything but text becomes '', so a malformed answer never reaches `pictureUrl`.
    state.backgroundsrc = typeof res.data === 'string' ? res.data : ''
  }

  const firstLoad = createFirstLoad(() => settleAny([loadHasOrder(), loadBackground()]))

  // Returns the message for the first empty field in form order, or '' when all three are filled.
  // Nothing is trimmed, so a single blank passes.
  function check(): string {
    if (!state.form.name) return '请输入您的姓名'
    if (!state.form.address) return '请输入您的地址'
    if (!state.form.introduce) return '请输入您的个人优势'
    return ''
  }

  return {
    state,
    firstLoad,
    picker,
    get applied() {
      return state.has_order !== 0
    },
    get buttonLabel() {
      return state.has_order === 0 ? '报名' : '已报名'
    },
    get picture() {
      return pictureUrl(state.backgroundsrc)
    },
    get applying() {
      return applying.busy
    },

    onLoad() {
      const display = getKey('userinfo')
      state.mobile = display ? display.mobile : ''
      // Neither load is awaited, so the regions do not wait for the page's own data. A failed
      // region request is dropped here and does not count as a failed first load.
      void firstLoad.run()
      void picker.load().catch(ignoreApiFailure)
    },

    /** The page's button: opens the form only before an application exists. */
    open() {
      if (state.has_order === 0) state.flag = true
    },

    /** The close mark keeps what was typed. */
    close() {
      state.flag = false
    },

    /** "报名" in the form. */
    async signup(): Promise<void> {
      await applying.run(async () => {
        const problem = check()
        if (problem) {
          showMessage(problem)
          return
        }
        // May wait while cities or districts are still loading, so the ids sent belong together.
        // It runs inside the guard, so a second tap during that wait does nothing.
        const regions = await picker.address('area_id')
        if (!regions) {
          showMessage('请选择地址')
          return
        }
        try {
          await apiRequest('post', 'leader/order', { ...state.form, ...regions })
        } catch (error) {
          // Leaving here keeps the form open with its text and `has_order` at 0, so the user can
          // send it again.
          ignoreTappedFailure(error)
          return
        }
        showMessage('报名成功')
        // Set only after the service accepted; from here on `open` no longer raises the form.
        state.has_order = 1
        state.flag = false
      })
    },
  }
})
