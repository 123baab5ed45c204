/** One short sound at a time: a voice answer of the Q&A board. */
export interface AudioPlayer {
  /** Replaces whatever plays by the sound at `url`; rejects when it cannot be played. */
  play(url: string): Promise<void>
  stop(): void
  /** Stops and lets go of the player; later calls do nothing. */
  release(): void
  /** Called when a sound plays to its end; the answer removes the listener. */
  onComplete(listener: () => void): () => void
}

export type AudioPlayerFactory = () => AudioPlayer
