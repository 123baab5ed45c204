/*
 * Turns a paper's counts and scores into a typed object through the shared reader. The values must
 * be text in the reply: an `allScore` of 100 fails the read with an `EntityReadError`, while "100"
 * fits.
 */
import { defineEntity, readEntity, text } from '../reader'

/** A paper's counts and scores, each carried as text. */
export class Infos {
  tiMuNum: string | null = null
  danNum: string | null = null
  duoNum: string | null = null
  panNum: string | null = null
  tianNum: string | null = null
  wenNum: string | null = null
  analysisNum: string | null = null
  /**
   * Convert before comparing or adding: as text, "100" sorts before "20", and `+` joins the two.
   */
  allScore: string | null = null
  danAllScore: string | null = null
  duoAllScore: string | null = null
  panAllScore: string | null = null
  tianAllScore: string | null = null
  wenAllScore: string | null = null
  analysisAllScore: string | null = null

  static fromJson(json: unknown): Infos {
    return readEntity(Infos, json)
  }
}

defineEntity('Infos', Infos, {
  tiMuNum: text,
  danNum: text,
  duoNum: text,
  panNum: text,
  tianNum: text,
  wenNum: text,
  analysisNum: text,
  allScore: text,
  danAllScore: text,
  duoAllScore: text,
  panAllScore: text,
  tianAllScore: text,
  wenAllScore: text,
  analysisAllScore: text,
})
