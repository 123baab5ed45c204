/** Temporary keys of the storage service, as the credential provider gives them. */
export interface SessionCredentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  startTime: number | undefined
  /** Seconds since the epoch. */
  expiredTime: number
}

export interface ScopeLimitCredentialProvider {
  /** Asked whenever the storage client needs keys for the given access scopes. */
  fetchScopeLimitCredentials(scopes?: unknown): Promise<SessionCredentials>
}

export interface CosServiceConfig {
  region: string
  isHttps: boolean
  /** Debug output of the client. It never contains keys or signatures. */
  isDebuggable: boolean
}

export interface TransferConfig {
  /** Files above this size may be sent in parts where the implementation supports it. */
  divisionForUpload?: number
}

export interface CosClientError {
  message: string
}

export interface CosServiceError {
  statusCode: number
  errorCode: string
  errorMessage: string
}

export interface UploadResultListener {
  successCallBack(result: Record<string, unknown>): void
  failCallBack(clientError: CosClientError | undefined, serviceError: CosServiceError | undefined): void
}

export type TransferState = 'WAITING' | 'IN_PROGRESS' | 'COMPLETED' | 'FAILED'

export interface UploadOptions {
  resultListener: UploadResultListener
  stateCallback?: (state: TransferState) => void
  progressCallBack?: (complete: number, target: number) => void
}

/** A local file to upload: its path and its bytes. */
export interface UploadFile {
  path: string
  blob(): Promise<Blob>
}

export interface CosTransferManager {
  /** Starts an upload; the outcome arrives through the listener, never as a rejection. */
  upload(bucket: string, cosPath: string, file: UploadFile, options: UploadOptions): Promise<void>
}

export interface CosService {
  /** A repeated call is accepted and keeps the provider given first. */
  initWithScopeLimitCredentialProvider(provider: ScopeLimitCredentialProvider): Promise<void>
  registerDefaultService(config: CosServiceConfig): Promise<void>
  registerDefaultTransferManager(config: CosServiceConfig, transferConfig: TransferConfig): Promise<void>
  /** Throws when no transfer manager is registered yet. */
  getDefaultTransferManager(): CosTransferManager
}
