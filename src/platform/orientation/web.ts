import type { OrientationLock } from './types'

interface Lockable {
  lock?: (type: string) => Promise<void>
}

export const webOrientationLock = {
  async lockPortrait() {
    const api = typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as Lockable | undefined)
    try {
      await api?.lock?.('portrait-primary')
    } catch {
      // Browsers refuse the lock outside fullscreen; the page simply follows the window.
    }
  },
} satisfies OrientationLock
