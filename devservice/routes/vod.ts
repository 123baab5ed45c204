/*
 * Answers play-info requests for a fixed set of sample file ids and hands out the key of the
 * encrypted sample stream. The play-info route first settles malformed requests and the ids with
 * special answers, then tries the version 4 builder and after it the version 2 builder; an id
 * known to neither is reported as not found. Nothing is stored between requests: each answer is
 * built from constants and the current base address. The encrypted lesson's answer carries the
 * token that the key route then demands.
 */
import type { RouteModule } from '../context'

/** The cloud play-info service's stand-in: answers of both versions for a few file ids, and the AES key. */

export const VOD_APP_ID = 1500

/**
 * psignFailed and version3 are answered in the route itself; the other ids each belong to exactly
 * one of the two builders. A new id needs a case in one of them, or it is reported as missing.
 */
export const VodFileIds = {
  v4Adaptive: '5285890799999001',
  v4Original: '5285890799999002',
  v4Drm: '5285890799999003',
  v2Master: '5285890799999004',
  v2Mp4Only: '5285890799999005',
  psignFailed: '5285890799999009',
  version3: '5285890799999010',
  longLesson: '5285890799999011',
} as const

/**
 * Sent in the v4Drm answer and compared in the key route, so both sides must keep using this one
 * constant.
 */
export const VOD_DRM_TOKEN = 'drmtk-7f3a9c2e51'
// The AES-128 key of the encrypted sample stream (devservice/static/media/hls-aes).
const AES_KEY_HEX = 'ba078d31207adc99ea37a93f8f572a04'

/**
 * Errors go through here too and so arrive with HTTP status 200; the code field tells them apart.
 * The extra fields are spread last and would override the first three.
 */
function envelope(code: number, message: string, extra: Record<string, unknown> = {}) {
  return { code, message, warning: '', ...extra }
}

/**
 * Undefined means the id is not a version 4 one, which sends the route on to the version 2
 * builder.
 */
function v4(base: string, fileId: string): Record<string, unknown> | undefined {
  const media = `${base}/static/media`
  const sprite = { webVttUrl: `${media}/sprite.vtt`, imageUrls: [`${media}/sprite.jpg`] }
  const keyFrames = {
    keyFrameDescList: [
      { timeOffset: 1, content: '知识点一：集合的概念' },
      { timeOffset: 2.5, content: '例题讲解' },
    ],
  }
  switch (fileId) {
    case VodFileIds.v4Adaptive:
      return envelope(0, '', {
        version: 4,
        media: {
          basicInfo: { name: '第一讲 集合与函数', description: '集合与函数概念精讲', coverUrl: `${media}/sprite.jpg`, duration: 4 },
          audioVideoType: 'AdaptiveDynamicStream',
          streamingInfo: {
            plainOutput: {
              url: `${media}/hls/master.m3u8`,
              subStreams: [
                { type: 'video', width: 320, height: 180, resolutionName: '流畅' },
                { type: 'video', width: 640, height: 360, resolutionName: '标清' },
              ],
            },
          },
          imageSpriteInfo: sprite,
          keyFrameDescInfo: keyFrames,
        },
        context: 'ctx-plain',
      })
    case VodFileIds.v4Original:
      return envelope(0, '', {
        version: 4,
        media: {
          basicInfo: { name: '第二讲 函数的单调性', description: '', coverUrl: `${media}/sprite.jpg`, duration: 4 },
          audioVideoType: 'Original',
          originalInfo: { url: `${media}/lesson.mp4` },
          imageSpriteInfo: sprite,
        },
      })
    // Unlike the other samples, its stream lies under /media/, outside the /static/ prefix of the
    // static file plugin, so it depends on a route of its own.
    case VodFileIds.longLesson:
      return envelope(0, '', {
        version: 4,
        media: {
          basicInfo: { name: '长课时样片', description: '', coverUrl: `${media}/sprite.jpg`, duration: 60 },
          audioVideoType: 'Original',
          originalInfo: { url: `${base}/media/long-lesson.m3u8` },
        },
      })
    // Offers only drmOutput and no plainOutput, so a player has to take the encrypted stream. The
    // token travels beside the outputs, not inside the stream address.
    case VodFileIds.v4Drm:
      return envelope(0, '', {
        version: 4,
        media: {
          basicInfo: { name: '第三讲 指数函数（加密）', description: '', coverUrl: `${media}/sprite.jpg`, duration: 4 },
          audioVideoType: 'AdaptiveDynamicStream',
          streamingInfo: {
            drmOutput: [
              { type: 'SimpleAES', url: `${media}/hls-aes/index.m3u8`, subStreams: [{ type: 'video', width: 320, height: 180, resolutionName: '流畅' }] },
            ],
            drmToken: VOD_DRM_TOKEN,
          },
        },
      })
    default:
      return undefined
  }
}

function v2(base: string, fileId: string): Record<string, unknown> | undefined {
  const media = `${base}/static/media`
  const source = { url: `${media}/lesson.mp4`, duration: 4, width: 320, height: 180, size: 61932, bitrate: 124 }
  // A transcode belongs to the class whose definitionList holds its definition: 210 falls under
  // FLU, 220 under SD and 30 under HD.
  const classifications = [
    { id: 'FLU', name: '流畅', definitionList: [10, 210, 610] },
    { id: 'SD', name: '标清', definitionList: [20, 220, 620] },
    { id: 'HD', name: '高清', definitionList: [30, 230, 630] },
  ]
  // Parts shared by both version 2 answers. Their shape differs from version 4: the sprites sit in
  // a list, the key frame text is percent-encoded, and its offset is 1500 where version 4 uses
  // values such as 2.5.
  const common = {
    version: 2,
    coverInfo: { coverUrl: `${media}/sprite.jpg` },
    imageSpriteInfo: { imageSpriteList: [{ webVttUrl: `${media}/sprite.vtt`, imageUrls: [`${media}/sprite.jpg`] }] },
    keyFrameDescInfo: { keyFrameDescList: [{ content: '%E4%BE%8B%E9%A2%98%20%E8%AE%B2%E8%A7%A3', timeOffset: 1500 }] },
  }
  switch (fileId) {
    case VodFileIds.v2Master:
      return envelope(0, '', {
        ...common,
        playerInfo: { defaultVideoClassification: 'SD', videoClassification: classifications },
        videoInfo: {
          basicInfo: { name: '第四讲 对数函数' },
          sourceVideo: source,
          masterPlayList: { url: `${media}/hls/master.m3u8` },
          transcodeList: [
            { url: `${media}/hls/v0/index.m3u8`, duration: 4, width: 320, height: 180, size: 69184, bitrate: 132, definition: 210 },
            { url: `${media}/hls/v1/index.m3u8`, duration: 4, width: 640, height: 360, size: 205672, bitrate: 396, definition: 220 },
          ],
        },
      })
    // Has no masterPlayList, so a player must choose from the transcodes. All three point at the
    // same file and differ only in bitrate and definition. They are not sorted by bitrate (120,
    // 480, 240), and the default class HD leads to definition 30, the second entry.
    case VodFileIds.v2Mp4Only:
      return envelope(0, '', {
        ...common,
        playerInfo: { defaultVideoClassification: 'HD', videoClassification: classifications },
        videoInfo: {
          basicInfo: { name: '第五讲 三角函数' },
          sourceVideo: source,
          transcodeList: [
            { url: `${media}/lesson.mp4`, duration: 4, width: 320, height: 180, size: 61932, bitrate: 120, definition: 10 },
            { url: `${media}/lesson.mp4`, duration: 4, width: 320, height: 180, size: 61932, bitrate: 480, definition: 30 },
            { url: `${media}/lesson.mp4`, duration: 4, width: 320, height: 180, size: 61932, bitrate: 240, definition: 20 },
          ],
        },
      })
    default:
      return undefined
  }
}

export const registerVod: RouteModule = (app, ctx) => {
  app.get('/vod/getplayinfo/v4/:appId/:fileId', async (req) => {
    const { appId, fileId } = req.params as { appId: string; fileId: string }
    const { psign } = req.query as { psign?: string }
    if (!/^\d+$/.test(appId)) return envelope(1006, '请求格式不合法')
    // Only the presence of the signature is checked, and an empty one counts as absent. This comes
    // before any file id is looked at, so even an unknown id gets 1008 without it.
    if (!psign) return envelope(1008, '没带防盗链信息')
    if (fileId === VodFileIds.psignFailed) return envelope(1009, 'psign检查失败')
    // A successful answer whose version neither builder produces, with empty media, to exercise a
    // client's handling of that case.
    if (fileId === VodFileIds.version3) return envelope(0, '', { version: 3, media: {} })
    const base = ctx.baseUrl()
    const answer = v4(base, fileId) ?? v2(base, fileId)
    return answer ?? envelope(1001, '文件不存在')
  })

  // The key of the encrypted sample stream, only for the stream's token.
  app.get('/vod/drm/key/:fileId', async (req, reply) => {
    const { fileId } = req.params as { fileId: string }
    const { token } = req.query as { token?: string }
    // The file id and the token must both match; either mismatch gives the same 403 reply.
    if (fileId !== VodFileIds.v4Drm || token !== VOD_DRM_TOKEN) return reply.code(403).type('text/plain').send('forbidden')
    // The 32 hex digits are decoded to the 16 raw bytes an AES-128 key has; sent as text they
    // would be 32 bytes and unusable as that key.
    return reply.type('application/octet-stream').send(Buffer.from(AES_KEY_HEX, 'hex'))
  })
}
