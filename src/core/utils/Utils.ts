import { md5 } from 'js-md5'
import { Settings } from '../settings'
import { Launch } from './launch'

export { isLaunchable } from './launch'

export const Utils = {
  ...Launch,

  /** The check value the service expects: digits 8 to 23 of the MD5 of text + suffix. */
  md5_16(text: string): string {
    return md5(text + Settings.crcSuffix).substring(8, 24)
  },
}
