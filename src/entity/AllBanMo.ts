import { BanMoChild } from './BanMoChild'
import { defineEntity, integer, listOf, readEntity } from './reader'

/** The whole reply of an all-subjects request, read from the envelope itself. */
export class AllBanMo {
  code: number | null = null
  data: BanMoChild[] | null = null

  static fromJson(json: unknown): AllBanMo {
    return readEntity(AllBanMo, json)
  }
}

defineEntity('AllBanMo', AllBanMo, {
  code: integer,
  data: listOf(BanMoChild),
})
