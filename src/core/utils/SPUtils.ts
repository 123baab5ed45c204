/*
 * Holds the app's lasting values in one in-memory map and mirrors each change to disk. Reads are
 * synchronous and touch only the map. Setters and remove change the map first and then start a
 * write, to protected storage for the session tokens and to the preference store for the rest.
 * Await init before anything else here: until it has run there is no store to write to, and when
 * it finishes it replaces the whole map, dropping values set earlier.
 */
import type { PreferenceStore, SecretStore } from '../../platform/preferences/types'

/** The keys of every lasting value of the app. */
export const SPKeys = {
  firstInstall: 'first_install',
  agreePrivacy: 'key_agree_privacy',
  nickname: 'key_nickname',
  uid: 'key_uid',
  security: 'key_security',
  headImg: 'key_headImg',
  pn: 'key_pn',
  accountType: 'key_accountType',
  gender: 'key_gender',
  playAccType: 'key_playAccType',
  mebanMo: 'key_mebanMo',
  mebanTk: 'key_mebanTk',
  mebanMk: 'key_mebanMk',
  themeColor: 'key_theme_color',
  brightness: 'key_brightness',
  locale: 'key_locale',
  tkDomain: 'key_tk_domain',
  mkDomain: 'key_mk_domain',
  tbAppUrl: 'key_tbAppUrl',
  tbHttpUrl: 'key_tbHttpUrl',
  wxSmallId: 'key_wxSmallId',
  wxSmallIdTK: 'key_wxSmallIdTK',
  wxSmallIdIDA: 'key_wxSmallIdIDA',
  mkUid: 'key_mk_uid',
  mkSecurity: 'key_mk_security',
} as const

/** Session tokens: kept in protected storage, never in the plain preference store. */
const SECRET_KEYS: ReadonlySet<string> = new Set([SPKeys.security, SPKeys.mkSecurity])

/** What a logout forgets, in this order. */
const LOGIN_KEYS = [SPKeys.nickname, SPKeys.uid, SPKeys.security, SPKeys.headImg, SPKeys.pn, SPKeys.accountType] as const

export type PrefValue = string | number | boolean

let prefs: PreferenceStore | null = null
let secrets: SecretStore | null = null
let memory = new Map<string, PrefValue>()
let loading: Promise<void> | null = null
/** Writes on their way to disk. */
const writing = new Set<Promise<unknown>>()

/**
 * Accepts only JSON text of a string, boolean or finite number: "5" in quotes gives a string and a
 * bare 5 a number, while null, arrays and objects give undefined. The finite test matters because
 * JSON.parse turns 1e999 into Infinity.
 */
function decode(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) return v
  } catch {
    // fall through: an undecodable value reads as absent
  }
  return undefined
}

/**
 * An undefined value means removal. Tokens are written as bare text and other values as JSON, and
 * init reads each store back the same way, so the two formats must change together.
 */
function persist(key: string, value: PrefValue | undefined): void {
  const write = SECRET_KEYS.has(key)
    ? value === undefined
      ? secrets?.remove(key)
      : secrets?.set(key, String(value))
    : value === undefined
      ? prefs?.remove(key)
      : prefs?.set(key, JSON.stringify(value))
  // Before init both stores are null, so the value stays in memory only.
  if (!write) return
  // Disk writes are fire-and-forget; a failed one only loses durability, never the run's value.
  const done = write.catch((e: unknown) => console.warn('preference write failed for', key, e instanceof Error ? e.message : ''))
  // The tracked promise already has its catch, so waiting on this set cannot reject.
  writing.add(done)
  void done.finally(() => writing.delete(done))
}

/**
 * The typed readers never convert: a value held under another type reads as absent.
 */
function readText(key: string): string | undefined {
  const v = memory.get(key)
  return typeof v === 'string' ? v : undefined
}

function readBool(key: string): boolean | undefined {
  const v = memory.get(key)
  return typeof v === 'boolean' ? v : undefined
}

/**
 * A stored 2.5 passes decode but reads as absent here.
 */
function readInt(key: string): number | undefined {
  const v = memory.get(key)
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

export const SPUtils = {
  /** Loads the store once; later calls share the first load. */
  init(stores: { prefs: PreferenceStore; secrets: SecretStore }): Promise<void> {
    // The promise is kept from the first call on, so overlapping calls load once and a later
    // call's stores are ignored.
    if (loading) return loading
    loading = (async () => {
      prefs = stores.prefs
      secrets = stores.secrets
      // The load fills a separate map, so readers never see a half-loaded one.
      const next = new Map<string, PrefValue>()
      const all = await prefs.loadAll()
      for (const [k, raw] of Object.entries(all)) {
        // A token found in the plain store is ignored; only protected storage may supply it.
        if (SECRET_KEYS.has(k)) continue
        const v = decode(raw)
        if (v !== undefined) next.set(k, v)
      }
      for (const k of SECRET_KEYS) {
        try {
          const v = await secrets.get(k)
          if (v !== null) next.set(k, v)
        } catch {
          // protected storage unavailable: the token reads as absent
        }
      }
      memory = next
    })()
    return loading
  },

  /** Tests only: forget the loaded store so init can load another. */
  resetForTest(): void {
    prefs = null
    secrets = null
    memory = new Map()
    loading = null
  },

  /** Settles once every write begun so far is on disk or has failed; for a value that must outlast a reload. */
  whenWritten(): Promise<void> {
    // Copies the set at the time of the call, so writes begun later are not waited for.
    return Promise.all([...writing]).then(() => undefined)
  },

  getKey(key: string): PrefValue | null {
    // Only a missing key becomes null; a stored false, 0 or empty string comes back as it is.
    return memory.get(key) ?? null
  },
  getString(key: string): string | undefined {
    return readText(key)
  },
  getInt(key: string): number | undefined {
    return readInt(key)
  },
  getBool(key: string): boolean | undefined {
    return readBool(key)
  },
  setKeyString(key: string, value: string): void {
    memory.set(key, value)
    persist(key, value)
  },
  setKeyInt(key: string, value: number): void {
    // Checked before anything changes, so a refused value leaves both memory and disk untouched.
    if (!Number.isInteger(value)) throw new TypeError(`setKeyInt(${key}) needs an integer`)
    memory.set(key, value)
    persist(key, value)
  },
  setKeyBool(key: string, value: boolean): void {
    memory.set(key, value)
    persist(key, value)
  },
  remove(key: string): void {
    memory.delete(key)
    persist(key, undefined)
  },

  getNickName(): string | undefined {
    return readText(SPKeys.nickname)
  },
  // Resolves once memory is updated, not when the write is on disk, like the other async savers;
  // await whenWritten for that.
  async saveNickName(name: string): Promise<void> {
    SPUtils.setKeyString(SPKeys.nickname, name)
  },
  // Needs nickname, uid and token, each present and not empty; with a nickname and uid but no
  // token the answer is false.
  isLogined(): boolean {
    const all = [readText(SPKeys.nickname), readText(SPKeys.uid), readText(SPKeys.security)]
    return all.every((v) => v !== undefined && v !== '')
  },
  clearLoginData(): void {
    for (const k of LOGIN_KEYS) SPUtils.remove(k)
  },
  isFirstInstall(): boolean {
    return readBool(SPKeys.firstInstall) ?? true
  },
  async saveIsFirstInstall(): Promise<void> {
    SPUtils.setKeyBool(SPKeys.firstInstall, false)
  },
  isAgreePrivacy(): boolean {
    return readBool(SPKeys.agreePrivacy) ?? false
  },
  async saveIsAgreePrivacy(): Promise<void> {
    SPUtils.setKeyBool(SPKeys.agreePrivacy, true)
  },
  getThemeIndex(): number {
    return readInt(SPKeys.themeColor) ?? 0
  },
  async saveThemeIndex(index: number): Promise<void> {
    SPUtils.setKeyInt(SPKeys.themeColor, index)
  },
  // Brightness is stored as a boolean where true means dark, so an unset value gives light.
  getBrightness(): 'light' | 'dark' {
    return readBool(SPKeys.brightness) === true ? 'dark' : 'light'
  },
  async saveBrightness(dark: boolean): Promise<void> {
    SPUtils.setKeyBool(SPKeys.brightness, dark)
  },
  getLocale(): string {
    return readText(SPKeys.locale) ?? 'auto'
  },
}
