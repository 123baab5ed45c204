import type {
  CosService,
  CosServiceConfig,
  CosTransferManager,
  ScopeLimitCredentialProvider,
  SessionCredentials,
  TransferState,
  UploadFile,
  UploadOptions,
} from './types'

export interface WebCosOptions {
  /** Address of a bucket, with {bucket} and {region} to fill in. */
  endpoint: string
  /** Seconds, for tests. */
  now?: () => number
  /** How long an upload may go without progress before it fails; shorter in tests. */
  stallMs?: number
}

/** An upload that sends nothing and hears nothing for this long is given up. */
export const UPLOAD_STALL_MS = 30_000

const enc = new TextEncoder()

async function hmacHex(key: string, text: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(text)))
  // Two digits per byte keep the text at 64 characters: byte 10 becomes "0a", not "a".
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Address of an object: each key segment percent-encoded, so a key can't reach another path. */
export function objectUrl(endpoint: string, bucket: string, region: string, key: string): string {
  // The trailing slash goes because the next line adds its own; otherwise the path would start
  // with two.
  const base = endpoint.replace('{bucket}', encodeURIComponent(bucket)).replace('{region}', encodeURIComponent(region)).replace(/\/$/, '')
  // Splitting first keeps the slashes as separators: "a b/c.png" becomes "a%20b/c.png".
  return `${base}/${key.split('/').map(encodeURIComponent).join('/')}`
}

/** The signature the bucket checks: HMAC-SHA256 of method, path, expiry and content type. */
export async function signPut(secretKey: string, path: string, expires: number, contentType: string): Promise<string> {
  return hmacHex(secretKey, `PUT\n${path}\n${expires}\n${contentType}`)
}

/**
 * A response header only when the bucket exposes it to the page: asking for a hidden one by
 * name makes the browser log an error, while the list of all holds only the exposed ones.
 */
function exposedHeader(xhr: XMLHttpRequest, name: string): string | null {
  for (const line of xhr.getAllResponseHeaders().split('\r\n')) {
    const at = line.indexOf(':')
    if (at > 0 && line.slice(0, at).trim().toLowerCase() === name) return line.slice(at + 1).trim()
  }
  return null
}

function put(
  url: string,
  headers: Record<string, string>,
  body: Blob,
  onProgress: (done: number, total: number) => void,
  stallMs: number,
): Promise<{ status: number; text: string; etag: string | null }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    // A whole-request time limit would fail a large picture on a slow line that is still
    // moving; what is given up is an upload that stopped moving: no byte out, no answer in.
    let stall: ReturnType<typeof setTimeout> | undefined
    const moved = () => {
      clearTimeout(stall)
      stall = setTimeout(() => {
        xhr.abort()
        reject(new Error('upload stalled'))
      }, stallMs)
    }
    const end = () => clearTimeout(stall)
    xhr.open('PUT', url)
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      moved()
      onProgress(e.loaded, e.lengthComputable ? e.total : body.size)
    }
    xhr.onprogress = moved
    xhr.onload = () => {
      end()
      resolve({ status: xhr.status, text: xhr.responseText, etag: exposedHeader(xhr, 'etag') })
    }
    xhr.onerror = () => {
      end()
      reject(new Error('network error'))
    }
    xhr.send(body)
    moved()
  })
}

/**
 * The defaults stand unless the body is JSON with string fields. A body of "null" parses, but
 * reading Code from it throws, and the catch keeps the defaults too.
 */
function serviceError(status: number, text: string) {
  let errorCode = 'HttpError'
  let errorMessage = `HTTP ${status}`
  try {
    const v = JSON.parse(text) as { Code?: unknown; Message?: unknown }
    if (typeof v.Code === 'string') errorCode = v.Code
    if (typeof v.Message === 'string') errorMessage = v.Message
  } catch {
    // not a JSON error body
  }
  return { statusCode: status, errorCode, errorMessage }
}

/** Uploads straight from the browser or WebView to the bucket's address with temporary keys. */
export function createWebCos(options: WebCosOptions) {
  const now = options.now ?? (() => Math.floor(Date.now() / 1000))
  const stallMs = options.stallMs ?? UPLOAD_STALL_MS
  let provider: ScopeLimitCredentialProvider | null = null
  let service: CosServiceConfig | null = null
  let manager: CosTransferManager | null = null
  let cached: SessionCredentials | null = null

  async function credentials(bucket: string, key: string): Promise<SessionCredentials> {
    // Keys that expire within a minute would not outlive a slow upload.
    if (cached && cached.expiredTime - 60 > now()) return cached
    if (!provider) throw new Error('storage client has no credential provider')
    const region = service?.region ?? ''
    cached = await provider.fetchScopeLimitCredentials([{ action: 'PutObject', bucket, region, prefix: key }])
    return cached
  }

  function makeManager(config: CosServiceConfig): CosTransferManager {
    return {
      async upload(bucket: string, cosPath: string, file: UploadFile, opts: UploadOptions): Promise<void> {
        const state = (s: TransferState) => opts.stateCallback?.(s)
        const debug = (text: string) => {
          if (config.isDebuggable) console.log('cos:', text)
        }
        state('WAITING')
        let url: string
        let headers: Record<string, string>
        let blob: Blob
        try {
          const cred = await credentials(bucket, cosPath)
          blob = await file.blob()
          url = objectUrl(options.endpoint, bucket, config.region, cosPath)
          const type = blob.type || 'application/octet-stream'
          const expires = Math.min(cred.expiredTime, now() + 900)
          const signature = await signPut(cred.tmpSecretKey, new URL(url).pathname, expires, type)
          headers = {
            Authorization: `LX-HMAC-SHA256 Credential=${encodeURIComponent(cred.tmpSecretId)}&Expires=${expires}&Signature=${signature}`,
            'x-cos-security-token': cred.sessionToken,
            'Content-Type': type,
          }
        } catch (e) {
          state('FAILED')
          opts.resultListener.failCallBack({ message: e instanceof Error ? e.message : 'upload could not start' }, undefined)
          return
        }
        state('IN_PROGRESS')
        debug(`upload ${blob.size} bytes`)
        try {
          const res = await put(url, headers, blob, (d, t) => opts.progressCallBack?.(d, t), stallMs)
          if (res.status >= 200 && res.status < 300) {
            state('COMPLETED')
            opts.resultListener.successCallBack({ accessUrl: url, eTag: res.etag ?? '', statusCode: res.status })
          } else {
            // A refused signature may mean the keys were revoked early: ask afresh next time.
            if (res.status === 403) cached = null
            state('FAILED')
            opts.resultListener.failCallBack(undefined, serviceError(res.status, res.text))
          }
        } catch (e) {
          state('FAILED')
          opts.resultListener.failCallBack({ message: e instanceof Error ? e.message : 'upload failed' }, undefined)
        }
      },
    }
  }

  return {
    async initWithScopeLimitCredentialProvider(p: ScopeLimitCredentialProvider): Promise<void> {
      provider ??= p
    },
    async registerDefaultService(config: CosServiceConfig): Promise<void> {
      service = { ...config }
    },
    async registerDefaultTransferManager(config: CosServiceConfig, _transferConfig: unknown): Promise<void> {
      manager = makeManager({ ...config })
    },
    getDefaultTransferManager(): CosTransferManager {
      if (!manager) throw new Error('storage transfer manager is not registered')
      return manager
    },
  } satisfies CosService
}
