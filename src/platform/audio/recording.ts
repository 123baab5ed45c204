import type { AudioPlayer } from './types'

export interface RecordingAudioPlayer extends AudioPlayer {
  readonly calls: string[]
  /** Makes the next play fail. */
  failNext(): void
  /** Plays the current sound to its end, as the device would after its length. */
  complete(): void
}

/** Stand-in that logs each call, fails on request and ends a sound when told to. */
export function createRecordingAudioPlayer(): RecordingAudioPlayer {
  const calls: string[] = []
  const listeners = new Set<() => void>()
  let fail = false
  let released = false
  return {
    calls,
    failNext() {
      fail = true
    },
    complete() {
      calls.push('complete')
      // Events come on a later turn, as they do from a real player.
      setTimeout(() => {
        for (const l of [...listeners]) l()
      }, 0)
    },
    play(url) {
      if (released) return Promise.resolve()
      calls.push(`play ${url}`)
      if (fail) {
        fail = false
        return Promise.reject(new Error('cannot play'))
      }
      return Promise.resolve()
    },
    stop() {
      if (!released) calls.push('stop')
    },
    release() {
      if (released) return
      released = true
      calls.push('release')
      listeners.clear()
    },
    onComplete(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  } satisfies RecordingAudioPlayer
}
