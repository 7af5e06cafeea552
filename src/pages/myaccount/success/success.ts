import { definePage } from '@/app/core/router'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const successPicture = '/api_upload/2019-11-30_16_38_31_387073.png'

/** The end of the older card steps. */
export default definePage(() => ({
  /** "完成". */
  async done(): Promise<void> {
    await redirectTo(routes.mine)
  },
}))
