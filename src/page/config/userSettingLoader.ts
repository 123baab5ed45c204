import { createStore } from 'zustand/vanilla'
import { userProfileStore } from '../../core/model/UserProfile'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import type { CosService, UploadFile } from '../../platform/cos'
import { initCos, objectKeyOf, randomKeyNumber, uploadPicture, UploadError } from '../../core/utils/cosUpload'
import { sendProfile, type PostHttp } from './profileRequest'

export const UPLOAD_FAILED = '图片上传失败！'
export const NOT_A_PICTURE = '请选择JPG、PNG、GIF或WebP格式的图片'
export const HEAD_PREFIX = 'app/apphead/'

export type Gender = 1 | 2

export const GENDERS = ['男', '女'] as const

/** The 性别 row: nothing for no value or "0", 男 for "1", 女 for anything else. */
export function genderTextOf(stored: unknown): string {
  if (stored === null || stored === undefined) return ''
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
  let disposed = false

  async function postNote(headImg: string | undefined, gender: Gender | undefined, loadingShown = false): Promise<boolean> {
    const uid = SPUtils.getString(SPKeys.uid) ?? ''
    const body: Record<string, string> = { id: uid }
    if (headImg !== undefined) body.headImg = headImg
    if (gender !== undefined) body.gender = String(gender)
    const ok = await sendProfile(deps.http, body, loadingShown)
    if (!ok) return false
    if (headImg !== undefined) {
      SPUtils.setKeyString(SPKeys.headImg, headImg)
      userProfileStore.getState().changeHead(headImg)
    }
    ToastUtils.success('提交成功!')
    if (gender !== undefined) {
      SPUtils.setKeyString(SPKeys.gender, String(gender))
      if (!disposed) store.setState({ genderText: GENDERS[gender - 1] })
    }
    return true
  }

  return {
    store,
    start(): void {
      store.setState({ genderText: genderTextOf(SPUtils.getKey(SPKeys.gender)) })
      initCos(deps.cos).catch((e: unknown) => console.log('storage set-up failed:', e instanceof Error ? e.message : ''))
    },
    postNote,
    /** The chooser's answer: nothing picked does nothing; a picture goes up, then into the profile. */
    async uploadHead(file: UploadFile | null): Promise<void> {
      if (file === null) return
      DialogUtil.showLoading()
      let url: string
      try {
        url = await uploadPicture(headObjectKey(file.path, random()), file, { cos: deps.cos })
      } catch (e) {
        DialogUtil.dismiss()
        ToastUtils.error(e instanceof UploadError && e.failure === 'notPicture' ? NOT_A_PICTURE : UPLOAD_FAILED)
        return
      }
      await postNote(url, undefined, true)
    },
    /** The gender picker's confirm with the row index (0 男, 1 女). */
    chooseGender(index: number): Promise<boolean> {
      store.setState({ selection: index })
      return postNote(undefined, index === 0 ? 1 : 2)
    },
    dispose(): void {
      disposed = true
    },
  }
}

export type UserSettingLoader = ReturnType<typeof createUserSettingLoader>
