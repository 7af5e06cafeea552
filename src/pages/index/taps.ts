import { ignoreTappedFailure } from '@/app/core/errors'

/** Taps start requests whose refusals have been shown already; a lost answer is told here. */
export function run(action: unknown): void {
  Promise.resolve(action).catch(ignoreTappedFailure)
}
