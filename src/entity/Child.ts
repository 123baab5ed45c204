import { boolean, defineEntity, integer, readEntity, text } from './reader'

/** One subject under a board of the subject tree (not the mock-exam paper `Child`). */
export class Child {
  id: string | null = null
  name: string | null = null
  type: number | null = null
  createTime: number | null = null
  seq: number | null = null
  upId: string | null = null
  /** The user has chosen it; the pickers change it in place. */
  isMe: boolean | null = null

  /** The mock-exam chooser builds one from `id`, `name` and `isMe`. */
  constructor(init: { id?: string | null; name?: string | null; isMe?: boolean | null } = {}) {
    if (init.id !== undefined) this.id = init.id
    if (init.name !== undefined) this.name = init.name
    if (init.isMe !== undefined) this.isMe = init.isMe
  }

  static fromJson(json: unknown): Child {
    return readEntity(Child, json)
  }
}

defineEntity('Child', Child, {
  id: text,
  name: text,
  type: integer,
  createTime: integer,
  seq: integer,
  upId: text,
  isMe: boolean,
})
