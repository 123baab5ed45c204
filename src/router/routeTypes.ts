import type { ComponentType } from 'react'

export interface RouteDef {
  /** The route name: a path, matched exactly. */
  path: string
  /** Shown by a placeholder page until the real page lands. */
  title: string
  /** Loads the page's module; each page is its own chunk. */
  load: () => Promise<ComponentType>
}
