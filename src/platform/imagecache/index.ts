import type { ImageCache } from './types'

export type { ImageCache, LoadedImage } from './types'

// Where there is no IndexedDB (Node, a locked-down browser) pictures come straight from the network.
const direct: ImageCache = {
  async load(url) {
    return { src: url, fromCache: false, release() {} }
  },
}

let override: ImageCache | null = null
let web: Promise<ImageCache> | null = null

function pick(): Promise<ImageCache> {
  web ??= typeof indexedDB === 'undefined' ? Promise.resolve(direct) : import('./web').then((m) => m.webImageCache)
  return web
}

export function imageCache(): ImageCache {
  return override ?? { load: async (url) => (await pick()).load(url) }
}

export function setImageCacheForTest(c: ImageCache | null): void {
  override = c
}
