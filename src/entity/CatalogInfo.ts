/*
 * Turns one chapter record into a typed object through the shared reader; the id is text, the
 * video count an integer.
 */
import { defineEntity, integer, readEntity, text } from './reader'

/** One catalogue entry (chapter) of a course. */
export class CatalogInfo {
  id: string | null = null
  name: string | null = null
  videoNum: number | null = null

  static fromJson(json: unknown): CatalogInfo {
    return readEntity(CatalogInfo, json)
  }
}

defineEntity('CatalogInfo', CatalogInfo, {
  id: text,
  name: text,
  videoNum: integer,
})
