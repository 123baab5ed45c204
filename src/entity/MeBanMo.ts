import { defineEntity, readEntity, text } from './reader'

/** One chosen subject: a module, a question bank or a mock-exam subject. */
export class MeBanMo {
  id: string | null
  upName: string | null
  name: string | null

  constructor(id: string | null = null, name: string | null = null, upName: string | null = null) {
    this.id = id
    this.upName = upName
    this.name = name
  }

  static fromJson(json: unknown): MeBanMo {
    return readEntity(MeBanMo, json)
  }

  /** Key order and nulls are what the service and the stored lists expect. */
  toJson(): { id: string | null; upName: string | null; name: string | null } {
    return { id: this.id, upName: this.upName, name: this.name }
  }
}

defineEntity('MeBanMo', MeBanMo, {
  id: text,
  upName: text,
  name: text,
})
