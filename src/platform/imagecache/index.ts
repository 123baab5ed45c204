import type { ImageCache } from './types'

export type { ImageCache, LoadedImage } from './types'

// The network as it is, until the cache is wired in.
const direct: ImageCache = {
  async load(url) {
    return { src: url, fromCache: false, release() {} }
  },
}

let current: ImageCache = direct

export function imageCache(): ImageCache {
  return current
}

export function setImageCacheForTest(c: ImageCache | null): void {
  current = c ?? direct
}
