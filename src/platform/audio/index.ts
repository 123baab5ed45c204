import type { AudioPlayerFactory } from './types'
import { createWebAudioPlayer } from './web'

export type { AudioPlayer, AudioPlayerFactory } from './types'
export { createRecordingAudioPlayer, type RecordingAudioPlayer } from './recording'

// The Android app plays through its WebView's HTML audio too, so one implementation serves both.
export const createAudioPlayer: AudioPlayerFactory = createWebAudioPlayer
