import { createStore } from 'zustand/vanilla'
import { Settings } from '../../core/settings'
import { userProfileStore } from '../../core/model/UserProfile'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import type { CosService, UploadFile } from '../../platform/cos'
import { initCos } from './initCos'
import { sendProfile, type PostHttp } from './profileRequest'

export const UPLOAD_FAILED = '图片上传失败！'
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

/** The part of a local path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Object key of a head picture: prefix, the user id with a random number, "_", the file name.
 * The file name is percent-encoded so it cannot add path segments or a query, and the user id
 * keeps two users' same-named camera files apart.
 */
export function headObjectKey(path: string, uid: string | undefined, n: number): string {
  const rand = uid !== undefined && uid !== '' ? `${encodeURIComponent(uid)}-${n}` : String(n)
  return `${HEAD_PREFIX}${rand}_${encodeURIComponent(fileNameOf(path))}`
}

/** Uniform over 0..10000000 inclusive. */
export function randomKeyNumber(): number {
  return Math.floor(Math.random() * 10_000_001)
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

  function uploadFailed(): void {
    DialogUtil.dismiss()
    ToastUtils.error(UPLOAD_FAILED)
  }

  return {
    store,
    start(): void {
      store.setState({ genderText: genderTextOf(SPUtils.getKey(SPKeys.gender)) })
      initCos(deps.cos).catch((e: unknown) => console.log('storage set-up failed:', e instanceof Error ? e.message : ''))
    },
    postNote,
    /** The chooser's answer: nothing picked does nothing; a file goes up, then into the profile. */
    uploadHead(file: UploadFile | null): Promise<void> {
      if (file === null) return Promise.resolve()
      DialogUtil.showLoading()
      return new Promise<void>((done) => {
        const fail = () => {
          uploadFailed()
          done()
        }
        try {
          const manager = deps.cos.getDefaultTransferManger()
          const key = headObjectKey(file.path, SPUtils.getString(SPKeys.uid), random())
          manager
            .upload(Settings.cosBucket, key, file, {
              resultListener: {
                successCallBack(result) {
                  const url = result.accessUrl
                  if (typeof url !== 'string' || url === '') return fail()
                  void postNote(url, undefined, true).then(() => done())
                },
                failCallBack: fail,
              },
              stateCallback: () => {},
              progressCallBack: () => {},
            })
            .catch(fail)
        } catch {
          fail()
        }
      })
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
