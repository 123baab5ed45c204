// Small play-info answers for tests: each builder gives the smallest valid answer, and a case
// changes only what it is about.

type Json = Record<string, unknown>

/**
 * Without options this is a code 0 answer with a source video and two classes but no master
 * playlist, transcoded streams, sprites or key frames.
 */
export function v2Answer(opts: {
  master?: string
  transcodes?: Array<{ url: string; bitrate: number; definition: number }>
  defaultClass?: string
  classes?: Array<{ id: string; name: string; definitionList?: number[] }>
  sprites?: Array<{ webVttUrl: string; imageUrls: string[] }>
  keyFrames?: Array<{ content: string; timeOffset: number }>
  name?: string
  extra?: Json
} = {}): Json {
  const videoInfo: Json = {
    basicInfo: { name: opts.name ?? '第一讲' },
    sourceVideo: { url: 'https://media.example/src.mp4', duration: 610, width: 1920, height: 1080, size: 9000, bitrate: 3000 },
  }
  // Tested against undefined, so an empty `master` still writes the key.
  if (opts.master !== undefined) videoInfo.masterPlayList = { url: opts.master }
  if (opts.transcodes) {
    // Fills in the stream fields a case does not care about, so that it names only address,
    // bitrate and definition.
    videoInfo.transcodeList = opts.transcodes.map((t) => ({ ...t, duration: 610, width: 1280, height: 720, size: 100 }))
  }
  const answer: Json = {
    code: 0,
    message: '',
    warning: '',
    version: 2,
    coverInfo: { coverUrl: 'https://media.example/cover.jpg' },
    playerInfo: {
      defaultVideoClassification: opts.defaultClass ?? 'SD',
      videoClassification: opts.classes ?? [
        { id: 'FLU', name: '流畅', definitionList: [10, 210] },
        { id: 'SD', name: '标清', definitionList: [20, 220] },
      ],
    },
    videoInfo,
    ...opts.extra,
  }
  // Set after `extra` is spread, so `sprites` and `keyFrames` win over the same keys given there.
  if (opts.sprites) answer.imageSpriteInfo = { imageSpriteList: opts.sprites }
  if (opts.keyFrames) answer.keyFrameDescInfo = { keyFrameDescList: opts.keyFrames }
  return answer
}

/**
 * `extra` comes last and can replace top-level keys such as `code` or `version`.
 */
export function v4Answer(media: Json, extra: Json = {}): Json {
  return { code: 0, message: '', warning: '', version: 4, media, ...extra }
}

/**
 * Holds exactly the four keys the version 4 parser checks in a sub-stream.
 */
export const subStream = { type: 'video', width: 1280, height: 720, resolutionName: '高清' }

/**
 * `more` goes into `media`, next to `streamingInfo`, not to the top level of the answer.
 */
export function v4Adaptive(streaming: Json, more: Json = {}): Json {
  return v4Answer({
    basicInfo: { name: '第二讲', description: '函数精讲', coverUrl: 'https://media.example/c.jpg', duration: 300 },
    audioVideoType: 'AdaptiveDynamicStream',
    streamingInfo: streaming,
    ...more,
  })
}

/** Removes the value at a dotted path, to make a required key go missing. */
export function without(answer: Json, path: string): Json {
  // Works on a deep copy, so the answer passed in stays whole.
  const copy = structuredClone(answer)
  const keys = path.split('.')
  let o: Json = copy
  // Stops one key short of the end: for "videoInfo.sourceVideo.bitrate" it reaches `sourceVideo`,
  // and `bitrate` is then deleted from it. The objects on the way must exist.
  for (const k of keys.slice(0, -1)) o = o[k] as Json
  delete o[keys[keys.length - 1]]
  return copy
}

/** Sets the value at a dotted path. */
export function withValue(answer: Json, path: string, value: unknown): Json {
  const copy = structuredClone(answer)
  const keys = path.split('.')
  let o: Json = copy
  for (const k of keys.slice(0, -1)) o = o[k] as Json
  // The last key may be new; only its parents have to be there.
  o[keys[keys.length - 1]] = value
  return copy
}
