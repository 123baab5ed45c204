/*
 * Turns a course's category record into a typed object through the shared reader, with each level
 * held as text.
 */
import { defineEntity, readEntity, text } from './reader'

/** The three category levels of a course. */
export class ThridTag {
  first: string | null = null
  second: string | null = null
  third: string | null = null

  static fromJson(json: unknown): ThridTag {
    return readEntity(ThridTag, json)
  }
}

defineEntity('ThridTag', ThridTag, {
  first: text,
  second: text,
  third: text,
})
