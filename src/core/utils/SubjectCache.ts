import type { BanMoChild } from '../../entity/BanMoChild'

/**
 * The subject trees a chooser hands to its picker. Run-wide, none at the start of a run:
 * `allBanMoCache` is set by the module chooser when its boards arrive and forgotten by its save,
 * the home tab's start and the login page's module upload; `allBanTkCache` is set by the
 * question-bank chooser and forgotten by its save.
 */
export const SubjectCache = {
  allBanMoCache: null as BanMoChild[] | null,
  allBanTkCache: null as BanMoChild[] | null,
}
