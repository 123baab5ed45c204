import { XRouter } from './XRouter'

type Handler = (next: () => void) => void | Promise<unknown>

// Above Ionic's own history handler (0), below menus (99), overlays (100) and our dialog (101).
const ROUTER_PRIORITY = 1

/**
 * One system back press. Menus, overlays and dialogs take it through Ionic's "ionBackButton"
 * registration first; otherwise our page stack gets it.
 */
export function dispatchBackButton(): void {
  const handlers: { priority: number; order: number; handler: Handler }[] = []
  const detail = {
    register(priority: number, handler: Handler) {
      handlers.push({ priority, order: handlers.length, handler })
    },
  }
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }))
  handlers.push({ priority: ROUTER_PRIORITY, order: handlers.length, handler: () => XRouter.handleBack() })
  handlers.sort((a, b) => b.priority - a.priority || b.order - a.order)
  const run = (i: number): void => {
    const h = handlers[i]
    if (!h) return
    void Promise.resolve(h.handler(() => run(i + 1))).catch((e: unknown) => console.error('back handler failed', e))
  }
  run(0)
}
