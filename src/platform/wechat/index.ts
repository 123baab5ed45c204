import { createRecordingWeChat, type RecordingWeChat } from './recording'
import type { WeChatSdk } from './types'

export type { MiniProgramLaunch, MiniProgramType, WeChatRegistration, WeChatSdk } from './types'
export { createRecordingWeChat, type RecordingWeChat, type WeChatCall } from './recording'

// The generated Android project carries no chat-app SDK plugin, so every platform runs on
// the stand-in until one is bound.
let recording: RecordingWeChat | null = null
let current: WeChatSdk | null = null

export function recordingWeChat(): RecordingWeChat {
  recording ??= createRecordingWeChat()
  return recording
}

export function weChat(): WeChatSdk {
  current ??= recordingWeChat().sdk
  return current
}

/** Tests: run on another SDK; null goes back to the platform's. */
export function setWeChatForTest(sdk: WeChatSdk | null): void {
  current = sdk
}
