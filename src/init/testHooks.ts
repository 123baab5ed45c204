import { webAppControl } from '../platform/app'
import { recordingWeChat, type WeChatCall } from '../platform/wechat'

declare global {
  interface Window {
    /** Test builds only: drive the stand-ins of device services. */
    __appTest?: {
      pressBack(): void
      events(): readonly string[]
      /** Calls the chat-app stand-in received, in order. */
      wechatCalls(): readonly WeChatCall[]
    }
  }
}

// Statically replaced at build time: a production build carries no hooks.
const enabled = import.meta.env.DEV || import.meta.env.VITE_TEST_BUILD === '1'

export function installTestHooks(): void {
  if (!enabled || typeof window === 'undefined') return
  const app = webAppControl()
  window.__appTest = {
    pressBack: () => app.pressBack(),
    events: () => [...app.events],
    wechatCalls: () => [...recordingWeChat().calls],
  }
}
