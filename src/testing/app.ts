import { router } from '@/app/core/router'
import { resetStore, store } from '@/app/core/store'
import { shared } from '@/app/launch/lifecycle'
import { resetPaymentChecks } from '@/app/money/purchase'
import { resetTrackSessions } from '@/app/player/trackSession'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { loadPageModel } from '@/pageModules'

export interface TestApp {
  fake: FakePlatform
  router: typeof router
  store: typeof store
}

/**
 * A fresh app on the fake platform: empty store, empty page stack, the real page models. Call it in
 * beforeEach; script answers on `fake.http` before acting.
 */
export function setupTestApp(opts: { startUrl?: string } = {}): TestApp {
  const fake = installFakePlatform(opts)
  resetStore()
  router.reset()
  router.setLoader(loadPageModel)
  shared.tabMask = null
  resetPaymentChecks()
  resetTrackSessions()
  return { fake, router, store }
}

/** An envelope with the success code. */
export function ok<T>(data: T, extra: { msg?: unknown; extend?: Record<string, unknown> } = {}) {
  return { code: 4294901760, msg: extra.msg ?? 'ok', data, ...(extra.extend ? { extend: extra.extend } : {}) }
}

/** An envelope with a failure code and the service's message. */
export function fail(msg: unknown, code = 4294901761) {
  return { code, msg, data: null }
}

export const expired = { code: 4294901763, msg: '登录已过期', data: null }

/** Lets pending promise callbacks run (answers, player events); works under fake timers too. */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
