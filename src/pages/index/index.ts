import { reactive } from 'vue'
import { apiRequest } from '@/app/api'
import { definePage } from '@/app/router'

interface IndexAnswer {
  today_lottery_count: number
}

/** The entry page. For now it greets the reader and keeps the catalogue summary fresh on every show. */
export default definePage(() => {
  // watchindex and changeplay are raised on every show: the tab bar then re-reads the episode record.
  const state = reactive({ lotteryCount: 0, loaded: false, watchindex: 0, changeplay: 0 })

  return {
    state,
    async onShow() {
      state.watchindex++
      state.changeplay++
      const res = await apiRequest<IndexAnswer>('get', 'index')
      state.lotteryCount = Number(res.data?.today_lottery_count) || 0
      state.loaded = true
    },
  }
})
