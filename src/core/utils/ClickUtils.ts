import { ToastUtils } from './ToastUtils'

export const EXIT_HINT = '再按一次退出程序'
const WINDOW_MS = 1000

/** A page frame whose side drawer may be open. */
export interface DrawerFrame {
  isDrawerOpen(): boolean
}

// One value for every page that uses the guard: a hint shown on one counts for a press on another.
let lastPressedAt: number | null = null

export const ClickUtils = {
  /** Back guard: true lets the press go on (close the drawer, or leave); false swallows it after the hint. */
  async exitBy2Click(frame?: DrawerFrame | null, now: number = Date.now()): Promise<boolean> {
    if (frame?.isDrawerOpen()) return true
    if (lastPressedAt !== null && now - lastPressedAt <= WINDOW_MS) return true
    ToastUtils.toast(EXIT_HINT)
    lastPressedAt = now
    return false
  },

  /** Tests only. */
  resetForTest(): void {
    lastPressedAt = null
  },
}
