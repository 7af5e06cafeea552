import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createFirstLoad } from '@/app/core/firstLoad'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'

interface VillageAnswer {
  village: number | string
  village_content: string | null
}

/** The rural reading programme, described by the service in rich text. */
export default definePage(() => {
  const state = reactive({ village_content: '' })

  const firstLoad = createFirstLoad(async () => {
    const res = await apiRequest<VillageAnswer>('get', 'village/active')
    const content = isRecord(res.data) ? res.data.village_content : null
    state.village_content = typeof content === 'string' ? content : ''
  })

  return {
    state,
    firstLoad,
    /** Loaded, and the service has no description to show. */
    get empty() {
      return firstLoad.loaded && !state.village_content.trim()
    },
    onLoad() {
      return firstLoad.run()
    },
  }
})
