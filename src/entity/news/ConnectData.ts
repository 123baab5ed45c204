import { defineEntity, integer, readEntity, text } from '../reader'

/** One study group; `qqwx` 2 is a WeChat group, anything else a QQ group. */
export class ConnectData {
  id: number | null = null
  title: string | null = null
  qqwx: number | null = null
  data: string | null = null
  updateTime: number | null = null
  seq: number | null = null
  iosUrl: string | null = null
  androidUrl: string | null = null

  static fromJson(json: unknown): ConnectData {
    return readEntity(ConnectData, json)
  }
}

defineEntity('ConnectData', ConnectData, {
  id: integer,
  title: text,
  qqwx: integer,
  data: text,
  updateTime: integer,
  seq: integer,
  iosUrl: text,
  androidUrl: text,
})
