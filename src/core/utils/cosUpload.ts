import { FetchScopeLimitCredentials } from '../http/XHttp'
import { Settings } from '../settings'
import { cosService, type CosService, type CosServiceConfig, type UploadFile } from '../../platform/cos'

/** The storage client of this run, on the bucket address of the settings. */
export function appCos(): CosService {
  return cosService(Settings.cosEndpoint)
}

export function cosServiceConfig(): CosServiceConfig {
  // Debug output stays off: it would carry upload addresses of signed requests.
  return { region: Settings.cosRegion, isHttps: true, isDebuggable: false }
}

/**
 * Sets up the storage client with the service's temporary keys; run by every page that
 * uploads, each time it opens. A failing step leaves the later ones undone.
 */
export async function initCos(cos: CosService = appCos()): Promise<void> {
  await cos.initWithScopeLimitCredentialProvider(new FetchScopeLimitCredentials())
  const config = cosServiceConfig()
  await cos.registerDefaultService(config)
  await cos.registerDefaultTransferManager(config, {})
}

/** The part of a local path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Object key of an upload: prefix, a random number, "_", the file name as it is. Stored objects
 * and whatever reads the bucket rely on that form; the storage client encodes the key where it
 * goes into an address.
 */
export function objectKeyOf(prefix: string, path: string, n: number): string {
  return `${prefix}${n}_${fileNameOf(path)}`
}

const KEY_NUMBERS = 10_000_001

/** Uniform over 0..10000000 inclusive, from the platform's cryptographic generator, so keys cannot be guessed ahead. */
export function randomKeyNumber(): number {
  const limit = Math.floor(0x1_0000_0000 / KEY_NUMBERS) * KEY_NUMBERS
  const buf = new Uint32Array(1)
  for (;;) {
    crypto.getRandomValues(buf)
    const v = buf[0] ?? 0
    // Values past the last whole multiple would favour the low numbers.
    if (v < limit) return v % KEY_NUMBERS
  }
}

export type UploadFailure = 'notPicture' | 'client' | 'service' | 'noAddress'

export class UploadError extends Error {
  constructor(
    readonly failure: UploadFailure,
    message: string,
  ) {
    super(message)
  }
}

export interface UploadOptions {
  cos?: CosService
  bucket?: string
  /** Bytes sent so far and in all. */
  onProgress?: (done: number, total: number) => void
}

/**
 * Uploads `file` under `key` with the registered transfer manager; resolves with the object's
 * address, rejects with an UploadError. Nothing of the keys or the signed request is logged.
 */
export function uploadFile(key: string, file: UploadFile, options: UploadOptions = {}): Promise<string> {
  const cos = options.cos ?? appCos()
  return new Promise<string>((resolve, reject) => {
    let manager
    try {
      manager = cos.getDefaultTransferManager()
    } catch (e) {
      reject(new UploadError('client', e instanceof Error ? e.message : 'storage client not ready'))
      return
    }
    manager
      .upload(options.bucket ?? Settings.cosBucket, key, file, {
        resultListener: {
          successCallBack(result) {
            const url = result.accessUrl
            if (typeof url === 'string' && url !== '') resolve(url)
            else reject(new UploadError('noAddress', 'upload gave no address'))
          },
          failCallBack(client, service) {
            if (service) reject(new UploadError('service', `${service.statusCode} ${service.errorCode}`))
            else reject(new UploadError('client', client?.message ?? 'upload failed'))
          },
        },
        progressCallBack: (done, total) => options.onProgress?.(done, total),
      })
      .catch((e: unknown) => reject(new UploadError('client', e instanceof Error ? e.message : 'upload failed')))
  })
}

/** The picture formats the app shows, told by their first bytes: a file's name or stated type is only a hint. */
export function pictureTypeOf(head: Uint8Array): 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | null {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  const ascii = (i: number, text: string) => at(i, [...text].map((c) => c.charCodeAt(0)))
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif'
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp'
  return null
}

/**
 * uploadFile for pictures: only JPEG, PNG, GIF or WebP bytes go up, sent with the type their
 * bytes show. An HTML page or a scripted SVG named "x.png" is refused before anything is sent.
 */
export async function uploadPicture(key: string, file: UploadFile, options: UploadOptions = {}): Promise<string> {
  const blob = await file.blob()
  const type = pictureTypeOf(new Uint8Array(await blob.slice(0, 12).arrayBuffer()))
  if (type === null) throw new UploadError('notPicture', 'not a picture')
  const typed = new Blob([blob], { type })
  return uploadFile(key, { path: file.path, blob: async () => typed }, options)
}
