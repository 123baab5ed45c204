import { defineEntity, number, one, readEntity, text, texts } from '../reader'

/** The pop-up notice or advertisement carried in the user's summary; no `pic`, no pop-up. */
export class DialogMessage {
  id: string | null = null
  title: string | null = null
  desc: string | null = null
  pic: string | null = null
  url: string | null = null
  /** 1 marks an advertisement. */
  isAdv: number | null = null

  static fromJson(json: unknown): DialogMessage {
    return readEntity(DialogMessage, json)
  }
}

defineEntity('DialogMessage', DialogMessage, {
  id: text,
  title: text,
  desc: text,
  pic: text,
  url: text,
  isAdv: number,
})

/** The signed-in user's summary. */
export class AppMineData {
  id: string | null = null
  name: string | null = null
  courseName: string[] = []
  /** Count of unread messages; may come as 5 or 5.0. */
  noReadMessage: number | null = null
  dialogMessage: DialogMessage | null = null

  static fromJson(json: unknown): AppMineData {
    return readEntity(AppMineData, json)
  }
}

defineEntity('AppMineData', AppMineData, {
  id: text,
  name: text,
  courseName: texts,
  noReadMessage: number,
  dialogMessage: one(DialogMessage),
})
