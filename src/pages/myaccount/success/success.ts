import { definePage, router } from '@/app/core/router'
import { walletPaths } from '@/app/money/wallet'

export const successPicture = '/api_upload/2019-11-30_16_38_31_387073.png'

/** The end of the older card steps. */
export default definePage(() => ({
  /** "完成". */
  async done(): Promise<void> {
    await router.redirectTo(walletPaths.mine)
  },
}))
