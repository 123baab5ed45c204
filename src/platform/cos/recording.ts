/*
 * Runs the storage client contract in memory, with no network access. Registering the transfer
 * manager unlocks the one shared manager, whose uploads are logged at once and answered through
 * the listener on a later turn. The controls returned beside the service steer that answer: a
 * failure set beforehand is used up by one upload, while the access base and the registration
 * switch stay until changed. State belongs to each created client, so two of them never mix their
 * logs.
 */
import type {
  CosClientError,
  CosService,
  CosServiceConfig,
  CosServiceError,
  CosTransferManager,
  ScopeLimitCredentialProvider,
  TransferConfig,
  UploadFile,
  UploadOptions,
} from './types'

export type CosCall =
  | { op: 'init' }
  | { op: 'registerDefaultService'; config: CosServiceConfig }
  | { op: 'registerDefaultTransferManager'; config: CosServiceConfig; transferConfig: TransferConfig }
  | { op: 'upload'; bucket: string; cosPath: string; path: string }

export interface RecordingCosFailure {
  client?: CosClientError
  service?: CosServiceError
}

/** Stand-in storage client: logs each call in order and answers uploads from settable state. */
export function createRecordingCos() {
  const calls: CosCall[] = []
  let provider: ScopeLimitCredentialProvider | null = null
  let registered = false
  // Holds at most one failure: setting another before an upload replaces it instead of queueing.
  let nextFailure: RecordingCosFailure | null = null
  let failRegister = false
  let accessBase = 'https://bucket.example.invalid'

  const manager: CosTransferManager = {
    async upload(bucket: string, cosPath: string, file: UploadFile, opts: UploadOptions): Promise<void> {
      calls.push({ op: 'upload', bucket, cosPath, path: file.path })
      // Taken and cleared during the call, not in the timer, so of two uploads started back to
      // back only the first fails.
      const failure = nextFailure
      nextFailure = null
      // Callbacks come later, as from a real transfer.
      setTimeout(() => {
        opts.stateCallback?.('IN_PROGRESS')
        if (failure) {
          opts.stateCallback?.('FAILED')
          opts.resultListener.failCallBack(failure.client, failure.service)
          return
        }
        opts.progressCallBack?.(1, 1)
        opts.stateCallback?.('COMPLETED')
        // The base is read when the timer fires, so changing it right after starting an upload
        // still affects that result. The key is appended without any encoding.
        opts.resultListener.successCallBack({ accessUrl: `${accessBase}/${cosPath}` })
      }, 0)
    },
  }

  const service = {
    async initWithScopeLimitCredentialProvider(p: ScopeLimitCredentialProvider): Promise<void> {
      calls.push({ op: 'init' })
      // Keeps the first provider, as the contract asks, though a repeated call is still logged.
      provider ??= p
    },
    async registerDefaultService(config: CosServiceConfig): Promise<void> {
      calls.push({ op: 'registerDefaultService', config })
      // The call is logged before the throw, so a failed registration still shows in the log.
      if (failRegister) throw new Error('register failed')
    },
    async registerDefaultTransferManager(config: CosServiceConfig, transferConfig: TransferConfig): Promise<void> {
      calls.push({ op: 'registerDefaultTransferManager', config, transferConfig })
      registered = true
    },
    getDefaultTransferManager(): CosTransferManager {
      if (!registered) throw new Error('storage transfer manager is not registered')
      return manager
    },
  } satisfies CosService

  return {
    service,
    calls,
    provider: () => provider,
    failNextUpload(f: RecordingCosFailure = { service: { statusCode: 403, errorCode: 'AccessDenied', errorMessage: 'denied' } }) {
      nextFailure = f
    },
    failRegistering(v = true) {
      failRegister = v
    },
    setAccessBase(base: string) {
      accessBase = base
    },
  }
}
