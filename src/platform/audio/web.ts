/*
 * Plays sounds through a single audio element that lives from creation until release, after which
 * play and stop do nothing.
 */
import type { AudioPlayer, AudioPlayerFactory } from './types'

/** HTML audio: the same element serves the browser and the app's WebView. */
export const createWebAudioPlayer: AudioPlayerFactory = () => {
  let audio: HTMLAudioElement | null = new Audio()
  const listeners = new Set<() => void>()
  const ended = () => {
    // Walks a copy, so a listener added during the event is not called for that same event.
    for (const l of [...listeners]) l()
  }
  audio.addEventListener('ended', ended)
  return {
    async play(url) {
      if (!audio) return
      audio.pause()
      audio.src = url
      audio.currentTime = 0
      await audio.play()
    },
    stop() {
      if (!audio) return
      audio.pause()
      audio.removeAttribute('src')
      // With the source gone, load() makes the element let go of the old sound; pausing alone
      // would keep it loaded.
      audio.load()
    },
    release() {
      if (!audio) return
      audio.removeEventListener('ended', ended)
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      audio = null
      listeners.clear()
    },
    onComplete(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  } satisfies AudioPlayer
}
