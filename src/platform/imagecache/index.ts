import type { ImageCache, ImageCacheLimits } from './types'

export type { ImageCache, ImageCacheLimits, LoadedImage } from './types'

// Where there is no IndexedDB (Node, a locked-down browser) pictures come straight from the network.
const direct: ImageCache = {
  async load(url) {
    return { src: url, fromCache: false, release() {} }
  },
}

let override: ImageCache | null = null
let web: Promise<ImageCache> | null = null

function pick(limits: ImageCacheLimits): Promise<ImageCache> {
  web ??= typeof indexedDB === 'undefined' ? Promise.resolve(direct) : import('./web').then((m) => m.createWebImageCache(limits))
  return web
}

/** The picture cache of this run; the first call's limits serve it. */
export function imageCache(limits: ImageCacheLimits): ImageCache {
  return override ?? { load: async (url) => (await pick(limits)).load(url) }
}

export function setImageCacheForTest(c: ImageCache | null): void {
  override = c
}
