/** The device's key-value store. Values are opaque texts; SPUtils encodes the kinds. */
export interface PreferenceStore {
  loadAll(): Promise<Record<string, string>>
  set(key: string, raw: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Protected storage for the session tokens. */
export interface SecretStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
