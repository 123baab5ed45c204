import { createStore } from 'zustand/vanilla'
import type { QueryParams, Reply } from '../../core/http/XHttp'
import { acceptedReply, replyRows } from '../../core/http/replyData'
import { initCos, objectKeyOf, randomKeyNumber, uploadPicture } from '../../core/utils/cosUpload'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { pageUi, whileLoading, type UiPort } from '../../core/utils/uiPort'
import { CosUploadFile } from '../../entity/CosUploadFile'
import { ForumType } from '../../entity/forum/ForumType'
import { IdaKindIntRsp } from '../../entity/ida/IdaKindIntRsp'
import type { PickedImage } from '../../platform/camera'
import type { CosService } from '../../platform/cos'
import { sendableText } from '../../utils/textInput'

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

export interface PublishDeps {
  http: PublishHttp
  cos: CosService
  /** The loading box of a send (the page's shows the upload's progress) and the toasts. */
  ui: Pick<UiPort, 'loading' | 'success' | 'error'>
  random?: () => number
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

/** What one send carries: the form as it was at the tap. */
interface Sent {
  /** The text as typed, to tell whether it was edited while the post was on its way. */
  typed: string
  text: string
  pics: PickedImage[]
  leve1Id: number | undefined
  leve2Id: number | undefined
}

export function createWeiBoPublishLoader(deps: PublishDeps, boardId: string | undefined) {
  const random = deps.random ?? randomKeyNumber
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
  const life = createLoaderLife()
  const ui = pageUi(life, deps.ui)
  // A send is on its way from the tap until the post's reply or the first failed upload.
  const sending = life.sendGuard()

  const update = (patch: Partial<PublishState>) => {
    if (!life.disposed) store.setState(patch)
  }

  async function getIdaLstTree(): Promise<void> {
    let subjects: IdaKindIntRsp[] = []
    try {
      subjects = replyRows(await deps.http.get(PublishPaths.tree, {}), IdaKindIntRsp.fromJson)
    } catch (e) {
      console.log('chapter tree failed:', e instanceof Error ? e.message : '')
    }
    // A subject without its chapter list cannot be asked under, so the tree grants no right.
    const whole = subjects.every((s) => s.son !== null)
    update({ isIdaRight: whole && subjects.length > 0, subjects: whole ? subjects : [] })
  }

  async function getTopicForumTypeAll(): Promise<void> {
    try {
      replyRows(await deps.http.get(PublishPaths.topics, { max: 15 }), ForumType.fromJson)
    } catch (e) {
      console.log('topics failed:', e instanceof Error ? e.message : '')
    }
  }

  async function postNote(sent: Sent, imgs: string[]): Promise<boolean> {
    const body: Record<string, unknown> = { content: sent.text, from: 1, typeId: boardId ?? null, imgs }
    if (boardId === IDA_BOARD) {
      body.leve1Id = sent.leve1Id
      body.leve2Id = sent.leve2Id
    }
    try {
      acceptedReply(await deps.http.postJson(PublishPaths.post + encodeURIComponent(boardId ?? ''), body))
    } catch (e) {
      console.log('post failed:', e instanceof Error ? e.message : '')
      return false
    }
    ui.success(PublishTexts.sent)
    const now = store.getState()
    // What was typed or picked while the post was on its way stays for the next one.
    update({
      text: now.text === sent.typed ? '' : now.text,
      pics: now.pics === sent.pics ? [] : now.pics,
      published: now.published + 1,
    })
    return true
  }

  /** Uploads the pictures, overlapping; resolves with their addresses in the order they finished, or null on the first failure. */
  async function upload(pics: PickedImage[]): Promise<string[] | null> {
    const files = pics.map((p) => new CosUploadFile({ path: p.path, success: false }))
    const imgs: string[] = []
    const sent = pics.map(() => 0)
    const sizes = await Promise.all(pics.map((p) => p.blob().then((b) => b.size).catch(() => 0)))
    const total = sizes.reduce((a, b) => a + b, 0)
    update({ progress: { done: 0, total } })
    return new Promise((resolve) => {
      let failed = false
      const fail = () => {
        if (failed) return
        failed = true
        ui.error(PublishTexts.uploadFailed)
        resolve(null)
      }
      files.forEach((entry, i) => {
        const pic = pics[i]
        if (pic === undefined || failed) return
        uploadPicture(objectKeyOf(FORUM_PREFIX, pic.path, random()), pic, {
          cos: deps.cos,
          onProgress: (done) => {
            if (failed) return
            sent[i] = done
            update({ progress: { done: Math.min(total, sent.reduce((a, b) => a + b, 0)), total } })
          },
        }).then(
          (url) => {
            if (failed) return
            entry.success = true
            imgs.push(url)
            if (files.every((f) => f.success)) resolve(imgs)
          },
          (e: unknown) => {
            console.log('picture upload failed:', e instanceof Error ? e.message : '')
            fail()
          },
        )
      })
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
      ui.error(PublishTexts.tooMany)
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
      ui.error(PublishTexts.noRight)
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
    /**
     * "发送": sends the text and pictures as they are now; resolves once the send is over, true
     * when the post went out (also when the page was left meanwhile). A tap while one is on its
     * way does nothing, and leaves the form as it is.
     */
    async send(): Promise<boolean> {
      if (sending.busy('post')) return false
      const s = store.getState()
      const text = sendableText(s.text)
      if (text === null) {
        ui.error(PublishTexts.empty)
        return false
      }
      if (boardId === IDA_BOARD) {
        if (!s.isIdaRight) {
          ui.error(PublishTexts.noRight)
          return false
        }
        if (s.leve1Id === undefined || s.leve2Id === undefined) {
          ui.error(PublishTexts.noChapter)
          return false
        }
      }
      const sent: Sent = { typed: s.text, text, pics: s.pics, leve1Id: s.leve1Id, leve2Id: s.leve2Id }
      const posted = await sending.run('post', async () => {
        try {
          return await whileLoading(ui, async () => {
            const imgs = sent.pics.length === 0 ? [] : await upload(sent.pics)
            return imgs !== null && (await postNote(sent, imgs))
          })
        } finally {
          update({ progress: null })
        }
      })
      return posted === true
    },
    dispose: life.dispose,
  }
}

export type WeiBoPublishLoader = ReturnType<typeof createWeiBoPublishLoader>
