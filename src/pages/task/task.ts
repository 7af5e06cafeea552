/*
 * Loads the ambassador's record, shows its tasks with the level progress, and claims rewards. One
 * function fills the state from the record, both for the first load and after a claim. A claim
 * posts the task's id, shows the list from the answer at once and lets the full record overwrite
 * it. The user's income is also handed on to the poster page.
 */
import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { emptyEnvoyUser, levelProgress, loadEnvoy, readEnvoy, taskEntries, type EnvoyTask, type EnvoyUser, type TaskEntry } from '@/app/money/envoy'
import { ApiFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { definePage, router } from '@/app/core/router'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const backPicture = '/api_upload/2019-11-08_14_27_37_927599.png'
export const bannerPicture = '/api_upload/2019-12-02_13_51_32_350115.png'

/** The ambassador's upgrade tasks and the claim of their rewards. */
export default definePage(() => {
  // Empty values stand in until the record arrives, so the page can render and openShare can read
  // the income before the load is done.
  const state = reactive({
    user: emptyEnvoyUser() as EnvoyUser,
    list: [] as TaskEntry[],
    progress: 0,
  })
  const claiming = createBusyGuard()

  async function getuserinfo(): Promise<void> {
    // The state is written only after this succeeds, so a failed load leaves the user, progress
    // and list as they were.
    const record = await loadEnvoy()
    state.user = record.user
    // The progress shown so far is passed in as the last argument, so this has to read it before
    // the assignment replaces it.
    state.progress = levelProgress(record.user.envoy_level, record.user.integral, record.level_value, state.progress)
    state.list = taskEntries(record.tasks)
  }
  const firstLoad = createFirstLoad(getuserinfo)

  return {
    state,
    firstLoad,

    onLoad() {
      return firstLoad.run()
    },

    back() {
      return router.navigateBack()
    },

    openShare() {
      return navigateTo(routes.earningsShare, { incomes: String(state.user.incomes ?? '') })
    },

    /** Only a claimable entry does anything; one claim at a time. */
    async receive(entry: TaskEntry): Promise<void> {
      // Entries in progress or done stop here, before the guard and the loading indicator.
      if (!entry.canreceive) return
      await claiming.run(async () => {
        showLoading()
        let tasks: EnvoyTask[]
        try {
          const res = await apiRequest<unknown>('post', 'level/finish_task', { recv_id: entry.id })
          tasks = readEnvoy({ tasks: res.data }).tasks
        } catch (error) {
          // The indicator has to go on both ways out. An ApiFailure ends the claim with the list
          // unchanged, while other errors reach the caller.
          hideLoading()
          if (error instanceof ApiFailure) return
          throw error
        }
        // The fresh record follows and replaces the answer's list when it arrives.
        const refresh = getuserinfo().catch((error: unknown) => {
          // The claim has already succeeded, so a failed refresh is dropped and the list from the
          // answer stays.
          if (!(error instanceof ApiFailure)) throw error
        })
        hideLoading()
        showMessage('领取成功')
        // The refresh is already running but can write only after its own await, so this list is
        // set first and cannot overwrite the fresh one.
        state.list = taskEntries(tasks)
        // Waiting here keeps the guard busy until the refresh settles, so a new claim cannot
        // overlap it.
        await refresh
      })
    },
  }
})
