/** Build of a mini program to open. */
export type MiniProgramType = 'release' | 'test' | 'preview'

export interface WeChatRegistration {
  appId: string
  universalLink: string
  doOnAndroid: boolean
  doOnIOS: boolean
}

export interface MiniProgramLaunch {
  /** The mini program's original id ("gh_…"). */
  username: string
  path: string
  miniProgramType: MiniProgramType
}

/** The chat app's open SDK, as far as the app uses it. */
export interface WeChatSdk {
  /** Registers the app with the SDK; true when the SDK took it. */
  register(options: WeChatRegistration): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Hands the launch to the chat app; true when it was handed over. */
  openMiniProgram(options: MiniProgramLaunch): Promise<boolean>
}
