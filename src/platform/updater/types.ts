/** Options the update checker is initialised with. */
export interface UpdaterInitOptions {
  debug: boolean
  /** GET when true; a JSON POST otherwise. */
  isGet: boolean
  isPostJson: boolean
  params: Record<string, string>
  timeoutMs: number
  /** Checks only while the device is on Wi-Fi. */
  wifiOnly: boolean
  /** Downloads and installs without asking. */
  autoMode: boolean
  silentInstall: boolean
  retryOnFailure: boolean
}

/** Options of one check. Absent looks use the checker's own defaults. */
export interface UpdateCheckOptions {
  url: string
  params: Record<string, string>
  supportBackgroundUpdate: boolean
  autoMode: boolean
  /** The caller parses the reply itself (never here: the checker reads its own format). */
  customParse: boolean
  themeColor?: string
  topImage?: string
  buttonTextColor?: string
  /** Share of the screen width the prompt takes. */
  widthRatio: number
  heightRatio?: number
  retry: boolean
}

/** An error event of the checker. */
export interface UpdateError {
  code: number
  message: string
}

export type UpdateErrorHandler = (e: UpdateError) => void

/** The checker's own codes; only DOWNLOAD_FAILED has a meaning callers rely on. */
export const UpdateErrorCode = {
  CHECK_FAILED: 2000,
  CHECK_REFUSED: 2001,
  NOT_WIFI: 2002,
  PARSE_FAILED: 2003,
  NO_NEW_VERSION: 2004,
  DOWNLOAD_FAILED: 4000,
  NOT_INITIALISED: 5000,
  INSTALL_FAILED: 5001,
} as const

/** What the update service offers, read from "/base/noauth/version/update". */
export interface UpdateInfo {
  hasUpdate: boolean
  isForce: boolean
  versionCode: number
  versionName: string
  updateContent: string
  downloadUrl: string
  /** Kilobytes. */
  apkSize: number | undefined
  /** Hex SHA-256 of the package, when the service gives one. */
  apkSha256: string | undefined
}

/** The in-app update checker of the Android build. */
export interface Updater {
  /** False where no update can be installed; every call then does nothing. */
  readonly supported: boolean
  init(options: UpdaterInitOptions): Promise<void>
  isInitialised(): boolean
  /** Reports its failures only through the error handler. */
  check(options: UpdateCheckOptions): Promise<void>
  /** One handler for the run; the last one set is in force. */
  setErrorHandler(handler: UpdateErrorHandler | null): void
}

export type PromptChoice = 'update' | 'ignore'

/** What the app hands the checker: the running build and the prompts it shows. */
export interface UpdaterHost {
  /** The running build's number; a newer `versionCode` is offered. */
  buildNumber: () => number | Promise<number>
  /** Shows the update prompt and answers with the user's choice. */
  prompt: (info: UpdateInfo, options: UpdateCheckOptions) => Promise<PromptChoice>
  /** Shown while the package downloads (for the check with these options); the returned function takes it away. */
  showDownloading: (options: UpdateCheckOptions) => () => void
}
