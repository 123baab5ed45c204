/*
 * Turns one picture record of a reply into a typed object through the shared reader, with all five
 * values kept as text.
 */
import { defineEntity, readEntity, text } from './reader'

/** One carousel picture. */
export class CarouselPic {
  id: string | null = null
  name: string | null = null
  title: string | null = null
  pic: string | null = null
  link: string | null = null

  static fromJson(json: unknown): CarouselPic {
    return readEntity(CarouselPic, json)
  }
}

defineEntity('CarouselPic', CarouselPic, {
  id: text,
  name: text,
  title: text,
  pic: text,
  link: text,
})
