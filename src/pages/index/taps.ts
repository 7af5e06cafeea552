import { ignoreApiFailure } from '@/app/errors'

/** Taps start requests whose failures have been shown already. */
export function run(action: unknown): void {
  Promise.resolve(action).catch(ignoreApiFailure)
}
