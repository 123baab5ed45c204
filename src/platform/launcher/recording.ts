import type { UrlLauncher } from './types'

export interface RecordingLauncher extends UrlLauncher {
  /** Every call in order, e.g. "canLaunch taobao://…", "launch taobao://…". */
  calls: string[]
  /** What canLaunch answers. */
  canOpen: boolean
  /** When set, launch fails with this message. */
  failWith: string | null
}

/** Stand-in that opens nothing and records what it was asked. */
export function createRecordingLauncher(): RecordingLauncher {
  const self: RecordingLauncher = {
    calls: [],
    canOpen: true,
    failWith: null,
    async canLaunch(url) {
      self.calls.push(`canLaunch ${url}`)
      return self.canOpen
    },
    async launch(url) {
      self.calls.push(`launch ${url}`)
      if (self.failWith !== null) throw new Error(self.failWith)
    },
  } satisfies UrlLauncher & Omit<RecordingLauncher, keyof UrlLauncher>
  return self
}
