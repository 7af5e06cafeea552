// A page that needs a login sends the user to the login page, and a login made there brings the user
// back to that page, which loads again, instead of to the mine page.
import { navigateTo } from '../core/navigation'
import { routes } from '../core/pages'
import { router } from '../core/router'

let waiting: { entryId: number; reload: () => void } | null = null

/** Opens the login page over the page on top; after a login there, `reload` runs on that page. */
export function loginAndReturn(reload: () => void): Promise<unknown> {
  const top = router.top
  waiting = top ? { entryId: top.id, reload } : null
  return navigateTo(routes.login)
}

/**
 * After a login: back to the page that asked for it, when the login was made right above it (the
 * login page, or the registration page put in its place). False when no page waits.
 */
export async function returnAfterLogin(): Promise<boolean> {
  const wait = waiting
  waiting = null
  if (!wait) return false
  const stack = router.stack
  if (stack.length < 2 || stack[stack.length - 2]!.id !== wait.entryId) return false
  await router.navigateBack(1)
  wait.reload()
  return true
}
