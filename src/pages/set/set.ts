import { definePage, router } from '@/app/core/router'

/** An older address of the settings: whoever arrives by it gets the settings page. */
export default definePage(() => ({
  onLoad() {
    // Not waited for: the redirect runs once this page has finished opening.
    void router.redirectTo('/pages/setup/setup')
  },
}))
