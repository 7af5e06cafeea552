import { definePage, router } from '@/app/core/router'

export const successPicture = '/api_upload/2019-11-07_16_34_25_762778.png'
export const centrePage = '/pages/knowambassador/knowambassador'

/** Certified: the way on to the ambassador centre. */
export default definePage(() => ({
  done() {
    return router.navigateTo(centrePage)
  },
}))
