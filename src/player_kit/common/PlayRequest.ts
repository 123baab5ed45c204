import type { PlayerModel } from '../model/PlayerModel'

/**
 * One play request of the hosting page: its model, its own abort and, once chosen, its source.
 * A newer request cancels it, and from then on every later step of it does nothing: its
 * play-info requests are aborted and its native starts are skipped.
 */
export class PlayRequest {
  private readonly abort = new AbortController()

  constructor(readonly model: PlayerModel) {}

  get signal(): AbortSignal {
    return this.abort.signal
  }

  get isCancelled(): boolean {
    return this.abort.signal.aborted
  }

  cancel(): void {
    this.abort.abort()
  }
}
