import type { Updater } from './types'

// A browser build cannot install a package: the checker asks nothing and reports nothing.
export const webUpdater = {
  supported: false,
  async init() {},
  isInitialised: () => false,
  async check() {},
  setErrorHandler() {},
} satisfies Updater
