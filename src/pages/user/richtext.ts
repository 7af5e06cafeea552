import { reactive } from 'vue'
import { apiRequest } from '@/app/api'
import { createFirstLoad } from '@/app/firstLoad'
import { isRecord } from '@/app/records'
import { definePage } from '@/app/router'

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
