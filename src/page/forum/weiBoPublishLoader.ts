import { createStore } from 'zustand/vanilla'
import { readReply, type QueryParams, type Reply } from '../../core/http/XHttp'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { initCos, objectKeyOf, randomKeyNumber, uploadPicture } from '../../core/utils/cosUpload'
import { CosUploadFile } from '../../entity/CosUploadFile'
import { ForumType } from '../../entity/forum/ForumType'
import { IdaKindIntRsp } from '../../entity/ida/IdaKindIntRsp'
import type { PickedImage } from '../../platform/camera'
import type { CosService } from '../../platform/cos'

export interface PublishHttp {
  get(url: string, params?: QueryParams): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

export const PublishPaths = {
  tree: '/base/noauth/tkmk/ida/forward/front/forum/lst/onetwo/tree',
  topics: '/front/app/friend/list/topic/all/free',
  post: '/front/forum/post/note?typeId=',
} as const

/** The Q&A board: its posts are questions filed under a subject and chapter. */
export const IDA_BOARD = '1'
export const MAX_PICTURES = 9
export const FORUM_PREFIX = 'app/appforum/'

export const PublishTexts = {
  empty: '内容不能为空!',
  noRight: '您暂无权限在i答疑提问，请联系老师开通答疑权限!',
  noChapter: '请选择科目章节!',
  uploadFailed: '图片上传失败！',
  tooMany: '最多只能添加9张图片!',
  sent: '提交成功!',
  chooseChapter: '选择科目章节',
} as const

export interface PublishState {
  text: string
  pics: PickedImage[]
  isIdaRight: boolean
  subjects: IdaKindIntRsp[]
  /** Subject and chapter index the picker opens on. */
  selection: [number, number]
  leve1Id: number | undefined
  leve2Id: number | undefined
  chosenText: string | undefined
  /** Bytes of this send's pictures sent so far and in all; null while nothing uploads. */
  progress: { done: number; total: number } | null
  /** Posts sent from this page, so its opener knows to show them. */
  published: number
}

export interface LoadingHandle {
  close(): void
}

export interface PublishDeps {
  http: PublishHttp
  cos: CosService
  random?: () => number
  /** The loading box of a send; the page hands in one that shows the upload's progress. */
  loading?: () => LoadingHandle
}

/** The chosen-chapter text of the bottom bar, or null when the bar shows none. */
export function chapterText(boardId: string | undefined, s: Pick<PublishState, 'isIdaRight' | 'chosenText'>): string | null {
  if (boardId !== IDA_BOARD || !s.isIdaRight) return null
  return s.chosenText ?? PublishTexts.chooseChapter
}

/** The picture grid ends with an add cell while it holds one to eight pictures. */
export function hasAddCell(count: number): boolean {
  return count > 0 && count < MAX_PICTURES
}

export function createWeiBoPublishLoader(deps: PublishDeps, boardId: string | undefined) {
  const random = deps.random ?? randomKeyNumber
  const openLoading = deps.loading ?? (() => DialogUtil.loading())
  const store = createStore<PublishState>(() => ({
    text: '',
    pics: [],
    isIdaRight: false,
    subjects: [],
    selection: [0, 0],
    leve1Id: undefined,
    leve2Id: undefined,
    chosenText: undefined,
    progress: null,
    published: 0,
  }))
  let disposed = false
  // Each send takes a ticket; outcomes of an older send find it moved on and change nothing.
  let ticket = 0
  let busy = false

  const update = (patch: Partial<PublishState>) => {
    if (!disposed) store.setState(patch)
  }

  async function getIdaLstTree(): Promise<void> {
    let subjects: IdaKindIntRsp[] = []
    try {
      const env = readReply(await deps.http.get(PublishPaths.tree, {}))
      if (env.code === 0 && Array.isArray(env.data)) subjects = env.data.map((j) => IdaKindIntRsp.fromJson(j))
    } catch (e) {
      console.log('chapter tree failed:', e instanceof Error ? e.message : '')
    }
    // A subject without its chapter list cannot be asked under, so the tree grants no right.
    const whole = subjects.every((s) => s.son !== null)
    update({ isIdaRight: whole && subjects.length > 0, subjects: whole ? subjects : [] })
  }

  async function getTopicForumTypeAll(): Promise<void> {
    try {
      const env = readReply(await deps.http.get(PublishPaths.topics, { max: 15 }))
      if (env.code === 0 && Array.isArray(env.data)) env.data.forEach((j) => ForumType.fromJson(j))
    } catch (e) {
      console.log('topics failed:', e instanceof Error ? e.message : '')
    }
  }

  async function postNote(imgs: string[], loading: LoadingHandle, mine: number): Promise<void> {
    const s = store.getState()
    const body: Record<string, unknown> = { content: s.text, from: 1, typeId: boardId ?? null, imgs }
    if (boardId === IDA_BOARD) {
      body.leve1Id = s.leve1Id
      body.leve2Id = s.leve2Id
    }
    const sentText = s.text
    const sentPics = s.pics
    try {
      const env = readReply(await deps.http.postJson(PublishPaths.post + encodeURIComponent(boardId ?? ''), body))
      if (env.code !== 0 || mine !== ticket) return
      ToastUtils.success(PublishTexts.sent)
      const now = store.getState()
      // What was typed or picked while the post was on its way stays for the next one.
      update({
        text: now.text === sentText ? '' : now.text,
        pics: now.pics === sentPics ? [] : now.pics,
        published: now.published + 1,
      })
    } catch (e) {
      console.log('post failed:', e instanceof Error ? e.message : '')
    } finally {
      loading.close()
      if (mine === ticket) {
        busy = false
        update({ progress: null })
      }
    }
  }

  async function upload(files: CosUploadFile[], pics: PickedImage[], loading: LoadingHandle, mine: number): Promise<void> {
    const uid = SPUtils.getString(SPKeys.uid)
    const imgs: string[] = []
    const sent = pics.map(() => 0)
    const sizes = await Promise.all(pics.map((p) => p.blob().then((b) => b.size).catch(() => 0)))
    const total = sizes.reduce((a, b) => a + b, 0)
    let failed = false
    const fail = () => {
      if (failed || mine !== ticket) return
      failed = true
      busy = false
      loading.close()
      update({ progress: null })
      ToastUtils.error(PublishTexts.uploadFailed)
    }
    update({ progress: { done: 0, total } })
    files.forEach((entry, i) => {
      const pic = pics[i]
      if (pic === undefined || failed) return
      const key = objectKeyOf(FORUM_PREFIX, pic.path, uid, random())
      uploadPicture(key, pic, {
        cos: deps.cos,
        onProgress: (done) => {
          if (mine !== ticket || failed) return
          sent[i] = done
          update({ progress: { done: Math.min(total, sent.reduce((a, b) => a + b, 0)), total } })
        },
      }).then(
        (url) => {
          if (mine !== ticket || failed) return
          entry.success = true
          imgs.push(url)
          if (files.every((f) => f.success)) void postNote(imgs, loading, mine)
        },
        (e: unknown) => {
          console.log('picture upload failed:', e instanceof Error ? e.message : '')
          fail()
        },
      )
    })
  }

  return {
    store,
    start(): void {
      initCos(deps.cos).catch((e: unknown) => console.log('storage set-up failed:', e instanceof Error ? e.message : ''))
      void getTopicForumTypeAll()
      void getIdaLstTree()
    },
    setText(text: string): void {
      update({ text })
    },
    /** Answers false, with the toast, when nine pictures are already chosen. */
    canPick(): boolean {
      if (store.getState().pics.length < MAX_PICTURES) return true
      ToastUtils.error(PublishTexts.tooMany)
      return false
    },
    addPicture(p: PickedImage | null): void {
      const pics = store.getState().pics
      if (p === null || pics.length >= MAX_PICTURES) return
      update({ pics: [...pics, p] })
    },
    removePicture(index: number): void {
      update({ pics: store.getState().pics.filter((_, i) => i !== index) })
    },
    /** Opens the chapter picker only with the right; else the right toast. */
    canPickChapter(): boolean {
      if (store.getState().isIdaRight) return true
      ToastUtils.error(PublishTexts.noRight)
      return false
    },
    /** The picker's confirm; a subject without chapters gives no chapter, so nothing is taken. */
    confirmChapter(i: number, j: number): boolean {
      const subject = store.getState().subjects[i]
      const chapter = subject?.son?.[j]
      if (subject === undefined || chapter === undefined || subject.id === null || chapter.id === null) return false
      update({ selection: [i, j], leve1Id: subject.id, leve2Id: chapter.id, chosenText: `${subject.name ?? ''}-${chapter.name ?? ''}` })
      return true
    },
    async send(): Promise<void> {
      if (busy) return
      const s = store.getState()
      if (s.text === '') {
        ToastUtils.error(PublishTexts.empty)
        return
      }
      if (boardId === IDA_BOARD) {
        if (!s.isIdaRight) {
          ToastUtils.error(PublishTexts.noRight)
          return
        }
        if (s.leve1Id === undefined || s.leve2Id === undefined) {
          ToastUtils.error(PublishTexts.noChapter)
          return
        }
      }
      const mine = ++ticket
      busy = true
      const loading = openLoading()
      if (s.pics.length === 0) {
        await postNote([], loading, mine)
        return
      }
      const files = s.pics.map((p) => new CosUploadFile({ path: p.path, success: false }))
      await upload(files, s.pics, loading, mine)
    },
    dispose(): void {
      disposed = true
    },
  }
}

export type WeiBoPublishLoader = ReturnType<typeof createWeiBoPublishLoader>
