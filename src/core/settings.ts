// Every build-time setting of the app, with its default. Nothing else in src/ may hold
// an address, id or key of the service as a literal; read it from here.

type Env = Record<string, string | boolean | undefined>

function envOf(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {}
  } catch {
    return {}
  }
}

const env = envOf()

function text(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function int(name: string, fallback: number): number {
  const v = env[name]
  if (typeof v !== 'string' || v.trim() === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name]
  if (typeof v !== 'string' || v.trim() === '') return fallback
  return v.split(',').map((s) => s.trim()).filter((s) => s !== '')
}

/** scheme://host[:port] of an entry; a bare host is read as https, so it never admits plain http. */
function originOf(entry: string): string | null {
  try {
    const u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

function origins(entries: string[]): string[] {
  return [...new Set(entries.map(originOf).filter((o): o is string => o !== null))]
}

/**
 * The local stand-in bucket, on the port after the service's: a bucket is never on a host of the
 * service, whose pages get the sign-in.
 */
function localBucketEndpoint(api: string): string {
  const u = new URL(api)
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80))
  u.port = String(port + 1)
  return `${u.origin}/cos/{bucket}`
}

const apiBaseUrl = text('VITE_API_BASE_URL', 'http://127.0.0.1:8787')
const webBase = text('VITE_WEB_BASE_URL', apiBaseUrl)
const picHost = text('VITE_PIC_HOST', apiBaseUrl)
const tkDomainDefault = text('VITE_TK_DOMAIN', `${webBase.replace(/\/$/, '')}/tk`)
const mkDomainDefault = text('VITE_MK_DOMAIN', `${webBase.replace(/\/$/, '')}/mk`)

export const Settings = {
  /** The education service's JSON API; also hosts the agreement pages and the update check. */
  apiBaseUrl,
  /** Base address of the service's own web pages (agreements, account pages, messages). */
  webBaseUrl: webBase,
  /**
   * Origins (scheme://host[:port]) whose pages may receive the user id and token and use the
   * "Toaster" channel; the question-bank and mock-exam domains the service sends are added at run time.
   */
  webHosts: origins(list('VITE_WEB_HOSTS', [webBase, apiBaseUrl, tkDomainDefault, mkDomainDefault])),
  /** Host of the service's pictures. */
  picHost,
  /** The default head picture of a user without one. */
  defaultHeadImg: text('VITE_DEFAULT_HEAD_IMG', `${picHost.replace(/\/$/, '')}/app/images/head.png`),
  /** The cloud play-info service of the video player kit. */
  playInfoBaseUrl: text('VITE_PLAY_INFO_BASE_URL', `${apiBaseUrl.replace(/\/$/, '')}/vod`),
  /** How long the player waits for a play-info answer before it reports the failure. */
  playInfoTimeoutMs: int('VITE_PLAY_INFO_TIMEOUT_MS', 15000),
  /** Built-in defaults of the server settings that the home tab may override. */
  tkDomainDefault,
  mkDomainDefault,
  tbAppUrlDefault: text('VITE_TB_APP_URL', 'taobao://shop.m.taobao.com/shop/shop_index.htm?shop_id=0'),
  wxSmallIdDefault: text('VITE_WX_SMALL_ID', 'gh_course00000'),
  wxSmallIdTKDefault: text('VITE_WX_SMALL_ID_TK', 'gh_tiku000000'),
  wxSmallIdIDADefault: text('VITE_WX_SMALL_ID_IDA', 'gh_ida0000000'),
  /** The app's registration with the chat app's SDK. */
  wxAppId: text('VITE_WX_APP_ID', 'wx0000000000000000'),
  wxUniversalLink: text('VITE_WX_UNIVERSAL_LINK', 'https://app.lanxiu.example/app/'),
  /** The shop's mobile web address, offered when the shop app cannot be opened. */
  tbShopWebUrl: text('VITE_TB_SHOP_WEB_URL', 'https://shop.m.taobao.com/shop/shop_index.htm?shop_id=0'),
  /** Four upper-case letters appended before the SMS-code check digest; the service knows them too. */
  crcSuffix: text('VITE_CRC_SUFFIX', 'LXXY'),
  /** Schemes of other apps that links may open besides http and https: the shop app, QQ group links. */
  launchAppSchemes: list('VITE_LAUNCH_APP_SCHEMES', ['taobao', 'mqqopensdkapi']),
  /** Disk cache of network pictures: most bytes kept, and how long a picture stays fresh. */
  imageCacheMaxBytes: int('VITE_IMAGE_CACHE_MAX_BYTES', 100 * 1024 * 1024),
  imageCacheMaxAgeDays: int('VITE_IMAGE_CACHE_MAX_AGE_DAYS', 30),
  /** Cloud object storage: bucket and region of uploads. */
  cosBucket: text('VITE_COS_BUCKET', 'lanxiu-1250000000'),
  cosRegion: text('VITE_COS_REGION', 'ap-shanghai'),
  /** Address template of the bucket; {bucket} and {region} are filled in. */
  cosEndpoint: text('VITE_COS_ENDPOINT', localBucketEndpoint(apiBaseUrl)),
  /** The sponsor page's two payment pictures and the payment link of the first. */
  sponsorPic1: text('VITE_SPONSOR_PIC_1', `${picHost.replace(/\/$/, '')}/app/pics/sponsor-1.svg`),
  sponsorPic2: text('VITE_SPONSOR_PIC_2', `${picHost.replace(/\/$/, '')}/app/pics/sponsor-2.svg`),
  sponsorLink: text('VITE_SPONSOR_LINK', `${webBase.replace(/\/$/, '')}/tkphone/sponsor/pay.html`),
  /** Analytics keys and channel. */
  umengAndroidKey: text('VITE_UMENG_ANDROID_KEY', 'umeng-android-key'),
  umengIosKey: text('VITE_UMENG_IOS_KEY', 'umeng-ios-key'),
  umengChannel: text('VITE_UMENG_CHANNEL', 'Umeng'),
  /** Run-wide mode flag: 1 shows the shop wording and buttons, another value the mini-program wording. */
  appMode: int('VITE_APP_MODE', 1),
  /** Package information shown by the about page and sent with the summary request. */
  appName: text('VITE_APP_NAME', '蓝岫学苑'),
  packageName: text('VITE_PACKAGE_NAME', 'com.lanxiu.xueyuan'),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  buildNumber: text('VITE_BUILD_NUMBER', '1'),
} as const
