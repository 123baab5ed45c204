import { defineEntity, readEntity, real, text, texts } from './reader'

/** A course as the course cards and the course detail show it. Built empty until the detail reply arrives. */
export class CourseTagExtend {
  id: string | null = null
  name: string | null = null
  desc: string | null = null
  authors: string[] = []
  fengPic: string | null = null
  subName: string | null = null
  tags: string[] = []
  priceOri: number | null = null
  price: number | null = null
  four1: string | null = null
  four2: string | null = null

  static fromJson(json: unknown): CourseTagExtend {
    return readEntity(CourseTagExtend, json)
  }
}

defineEntity('CourseTagExtend', CourseTagExtend, {
  id: text,
  name: text,
  desc: text,
  authors: texts,
  fengPic: text,
  subName: text,
  tags: texts,
  priceOri: real,
  price: real,
  four1: text,
  four2: text,
})
