/** A picture ready to show: src is valid until release. */
export interface LoadedImage {
  src: string
  /** True when the bytes came from the cache, not the network. */
  fromCache: boolean
  release(): void
}

export interface ImageCache {
  load(url: string): Promise<LoadedImage>
}
