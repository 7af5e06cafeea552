import { definePage, router } from '@/app/core/router'

/** An older address of the payment-password change: whoever arrives by it gets the working page. */
export default definePage(() => ({
  onLoad() {
    // Not waited for: the redirect runs once this page has finished opening.
    void router.redirectTo('/pages/setup/security/changepayment/changepayment')
  },
}))
