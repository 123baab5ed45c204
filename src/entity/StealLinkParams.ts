import { defineEntity, readEntity, text } from './reader'

/** Playback protection of a cloud video; `sign` is the playback signature. */
export class StealLinkParams {
  t: string | null = null
  exper: string | null = null
  rlimit: string | null = null
  us: string | null = null
  sign: string | null = null

  static fromJson(json: unknown): StealLinkParams {
    return readEntity(StealLinkParams, json)
  }
}

defineEntity('StealLinkParams', StealLinkParams, {
  t: text,
  exper: text,
  rlimit: text,
  us: text,
  sign: text,
})
