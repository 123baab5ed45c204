import type { ComponentType } from 'react'
import type { RouteDef } from './routeTypes'

const loaded = new Map<RouteDef['load'], ComponentType>()
const pending = new Map<RouteDef['load'], Promise<ComponentType>>()

/** Loads a page's module once; later calls share the first load. */
export function loadPage(def: RouteDef): Promise<ComponentType> {
  let p = pending.get(def.load)
  if (!p) {
    p = def.load().then((c) => {
      loaded.set(def.load, c)
      return c
    })
    // A failed load may be retried on the next visit.
    p.catch(() => pending.delete(def.load))
    pending.set(def.load, p)
  }
  return p
}

/** The page component when its module has already arrived, so it renders without suspending. */
export function loadedPage(def: RouteDef): ComponentType | undefined {
  return loaded.get(def.load)
}
