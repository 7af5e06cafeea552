import { definePage } from '@/app/core/router'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const successPicture = '/api_upload/2019-11-07_16_34_25_762778.png'

/** Certified: the way on to the ambassador centre. */
export default definePage(() => ({
  done() {
    return navigateTo(routes.ambassador)
  },
}))
