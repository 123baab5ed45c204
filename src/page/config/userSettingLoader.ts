import { createStore } from 'zustand/vanilla'
import { userProfileStore } from '../../core/model/UserProfile'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { pageUi, whileLoading } from '../../core/utils/uiPort'
import type { CosService, UploadFile } from '../../platform/cos'
import { initCos, objectKeyOf, randomKeyNumber, uploadPicture, UploadError } from '../../core/utils/cosUpload'
import { sendProfile, type PostHttp, type ProfileUi } from './profileRequest'

export const UPLOAD_FAILED = '图片上传失败！'
export const NOT_A_PICTURE = '请选择JPG、PNG、GIF或WebP格式的图片'
export const HEAD_PREFIX = 'app/apphead/'

export type Gender = 1 | 2

/**
 * Ordered by picker row, so a Gender is always one more than its index here: row 0 is 1, row 1 is
 * 2.
 */
export const GENDERS = ['男', '女'] as const

/** The 性别 row: nothing for no value or "0", 男 for "1", 女 for anything else. */
export function genderTextOf(stored: unknown): string {
  if (stored === null || stored === undefined) return ''
  // Turned into text first, so a stored number 1 and a stored "1" give the same result.
  const v = String(stored)
  if (v === '0') return ''
  return v === '1' ? '男' : '女'
}

/** Object key of a head picture under "app/apphead/". */
export function headObjectKey(path: string, n: number): string {
  return objectKeyOf(HEAD_PREFIX, path, n)
}

export interface SettingDeps {
  http: PostHttp
  ui: ProfileUi
  cos: CosService
  random?: () => number
}

export function createUserSettingLoader(deps: SettingDeps) {
  const random = deps.random ?? randomKeyNumber
  const store = createStore(() => ({
    genderText: '',
    /** The picker row confirmed last on this page; the picker opens on it. */
    selection: 0,
  }))
  const life = createLoaderLife()
  const ui = pageUi(life, deps.ui)
  // One change of the profile on its way at a time, whatever closed its loading box.
  const sends = life.sendGuard()

  async function postNote(headImg: string | undefined, gender: Gender | undefined): Promise<boolean> {
    const uid = SPUtils.getString(SPKeys.uid) ?? ''
    const body: Record<string, string> = { id: uid }
    if (headImg !== undefined) body.headImg = headImg
    if (gender !== undefined) body.gender = String(gender)
    const ok = await sendProfile(deps.http, ui, body)
    if (!ok) return false
    if (headImg !== undefined) {
      SPUtils.setKeyString(SPKeys.headImg, headImg)
      userProfileStore.getState().changeHead(headImg)
    }
    ui.success('提交成功!')
    if (gender !== undefined) {
      SPUtils.setKeyString(SPKeys.gender, String(gender))
      if (!life.disposed) store.setState({ genderText: GENDERS[gender - 1] })
    }
    return true
  }

  return {
    store,
    start(): void {
      store.setState({ genderText: genderTextOf(SPUtils.getKey(SPKeys.gender)) })
      initCos(deps.cos).catch((e: unknown) => console.log('storage set-up failed:', e instanceof Error ? e.message : ''))
    },
    /** The chooser's answer: nothing picked does nothing; a picture goes up, then into the profile. */
    async uploadHead(file: UploadFile | null): Promise<void> {
      if (file === null) return
      await sends.run('profile', () =>
        whileLoading(ui, async () => {
          let url: string
          try {
            url = await uploadPicture(headObjectKey(file.path, random()), file, { cos: deps.cos })
          } catch (e) {
            ui.error(e instanceof UploadError && e.failure === 'notPicture' ? NOT_A_PICTURE : UPLOAD_FAILED)
            return
          }
          await postNote(url, undefined)
        }),
      )
    },
    /** The gender picker's confirm with the row index (0 男, 1 女). */
    async chooseGender(index: number): Promise<boolean> {
      const ok = await sends.run('profile', () => {
        store.setState({ selection: index })
        return whileLoading(ui, () => postNote(undefined, index === 0 ? 1 : 2))
      })
      return ok === true
    },
    dispose(): void {
      life.dispose()
    },
  }
}

export type UserSettingLoader = ReturnType<typeof createUserSettingLoader>
