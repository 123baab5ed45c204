/*
 * Turns one message record into a typed object through the shared reader.
 */
import { defineEntity, integer, readEntity, text } from '../reader'

/** One of the user's messages; `read` 1 means read. */
export class AppMessageMineRsp {
  id: string | null = null
  createTimeS: string | null = null
  uid: string | null = null
  /**
   * An integer, not a flag: compare with 1, since a bare truth test would also accept other
   * numbers such as 2.
   */
  read: number | null = null
  title: string | null = null
  desc: string | null = null
  pic: string | null = null
  url: string | null = null

  static fromJson(json: unknown): AppMessageMineRsp {
    return readEntity(AppMessageMineRsp, json)
  }
}

defineEntity('AppMessageMineRsp', AppMessageMineRsp, {
  id: text,
  createTimeS: text,
  uid: text,
  read: integer,
  title: text,
  desc: text,
  pic: text,
  url: text,
})
