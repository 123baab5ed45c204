import type { MiniProgramLaunch, WeChatRegistration, WeChatSdk } from './types'

export type WeChatCall =
  | ({ op: 'register' } & WeChatRegistration)
  | { op: 'isInstalled' }
  | ({ op: 'openMiniProgram' } & MiniProgramLaunch)

export interface RecordingWeChat {
  sdk: WeChatSdk
  /** Every call in order. */
  calls: WeChatCall[]
  /** What isInstalled answers. */
  installed: boolean
  /** When set, every call fails with this message. */
  failWith: string | null
}

/** Stand-in where no chat app can be reached: records the calls and answers from its fields. */
export function createRecordingWeChat(): RecordingWeChat {
  const self: RecordingWeChat = {
    calls: [],
    installed: false,
    failWith: null,
    sdk: {
      async register(options) {
        self.calls.push({ op: 'register', ...options })
        await Promise.resolve()
        if (self.failWith !== null) throw new Error(self.failWith)
        return true
      },
      async isInstalled() {
        self.calls.push({ op: 'isInstalled' })
        await Promise.resolve()
        if (self.failWith !== null) throw new Error(self.failWith)
        return self.installed
      },
      async openMiniProgram(options) {
        self.calls.push({ op: 'openMiniProgram', ...options })
        await Promise.resolve()
        if (self.failWith !== null) throw new Error(self.failWith)
        return self.installed
      },
    } satisfies WeChatSdk,
  }
  return self
}
