/** A picture ready to show: src is valid until release. */
export interface LoadedImage {
  src: string
  /** True when the bytes came from the cache, not the network. */
  fromCache: boolean
  release(): void
}

/** Size cap (bytes) and freshness (ms) of the cache, from the app's settings. */
export interface ImageCacheLimits {
  capBytes: number
  maxAgeMs: number
}

export interface ImageCache {
  load(url: string): Promise<LoadedImage>
}

/** Where the cached picture files live. */
export interface BlobStore {
  get(file: string): Promise<Blob | null>
  put(file: string, blob: Blob): Promise<void>
  delete(file: string): Promise<void>
}

/** Where the exported bytes of the cache index live between runs. */
export interface IndexBytesStore {
  load(): Promise<Uint8Array | null>
  save(bytes: Uint8Array): Promise<void>
}
