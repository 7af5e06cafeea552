import type { AudioEventName, AudioHandlers } from './types'

/** Owner-keyed handler sets for the background player: attaching again replaces the owner's set. */
export class AudioSubscriptions {
  private owners = new Map<string, AudioHandlers>()

  attach(owner: string, handlers: AudioHandlers): void {
    this.owners.set(owner, handlers)
  }

  detach(owner: string): void {
    this.owners.delete(owner)
  }

  emit(event: AudioEventName): void {
    for (const handlers of [...this.owners.values()]) handlers[event]?.()
  }
}
