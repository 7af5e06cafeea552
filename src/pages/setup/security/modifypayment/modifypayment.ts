import { definePage } from '@/app/core/router'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** An older address of the payment-password change: whoever arrives by it gets the working page. */
export default definePage(() => ({
  onLoad() {
    // Not waited for: the redirect runs once this page has finished opening.
    void redirectTo(routes.changePayPassword)
  },
}))
