import { reactive } from 'vue'
import { apiRequest } from '@/app/api'
import { definePage } from '@/app/router'

interface VillageAnswer {
  village: number | string
  village_content: string | null
}

/** The rural reading programme, described by the service in rich text. */
export default definePage(() => {
  const state = reactive({ village_content: '' })

  return {
    state,
    async onLoad() {
      const res = await apiRequest<VillageAnswer>('get', 'village/active')
      state.village_content = typeof res.data?.village_content === 'string' ? res.data.village_content : ''
    },
  }
})
