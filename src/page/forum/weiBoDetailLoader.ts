import { createStore } from 'zustand/vanilla'
import { failureMessage, RefusedReply, type QueryParams, type Reply, type RequestOptions } from '../../core/http/XHttp'
import { acceptedReply, replyData } from '../../core/http/replyData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { sendTypedText } from '../../core/utils/sendTypedText'
import { whileLoading, type UiPort } from '../../core/utils/uiPort'
import { onLikeButtonTapped } from '../../core/utils/forumLike'
import { ForumNoteFrontView } from '../../entity/forum/ForumNoteFrontView'
import { AnswerViews } from '../../entity/forum/AnswerViews'
import { BADGE_PICTURES } from '../../core/widget/postwall/postLayout'
import { readEntityWithId } from '../../entity/reader'

export interface DetailHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
  post(url: string, params?: QueryParams): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

export const DetailPaths = {
  view: '/front/forum/get/view',
  delete: '/front/forum/note/delete',
  manageDelete: '/front/forum/manage/note/delete',
  manageTop: '/front/forum/manage/note/top',
  answer: '/front/forum/note/answer?',
} as const

/** `toTopJiHua` types: pin, feature, unpin, unfeature. */
export const TopType = { pin: 1, feature: 2, unpin: 3, unfeature: 4 } as const
const TOP_LEVEL: Record<number, number> = { 1: 10, 2: 9, 3: 0, 4: 0 }

/** The app bar's badge after a load: pinned, featured, else hot, else the one shown before. */
export function loadedBadge(post: Pick<ForumNoteFrontView, 'topJh' | 'hot'>, before: string): string {
  if (post.topJh === 10) return BADGE_PICTURES.ftop
  if (post.topJh === 9) return BADGE_PICTURES.fjh
  if (post.hot === 1) return BADGE_PICTURES.fre
  return before
}

/** The badge after a pin or feature action, where none is a real outcome. */
export function actedBadge(post: Pick<ForumNoteFrontView, 'topJh' | 'hot'>): string {
  return loadedBadge(post, '')
}

/** What the signed-in user is offered; the service still decides whether each action goes through. */
export function detailActions(accountType: number | undefined, uid: string | undefined, post: Pick<ForumNoteFrontView, 'uid'>) {
  return {
    adminBar: accountType === 2,
    authorDelete: uid !== undefined && uid !== '' && uid === post.uid,
  }
}

/** The administrator bar's first two labels. */
export function adminLabels(topJh: number | null) {
  return {
    top: topJh === 10 ? '取消置顶' : '置顶',
    jh: topJh === 9 ? '取消精华' : '精华',
  }
}

export interface CommentTarget {
  /** 1 a comment on the post, 2 a reply. */
  kind: 1 | 2
  noteId: string
  answerId?: string
  answerUid?: string
}

export type SendOutcome = { ok: true; list: AnswerViews[] } | { ok: false }

export const EMPTY_COMMENT = '评论内容不能为空!'

/** The comment request: the body keys in the order the service reads them. */
export async function sendComment(http: DetailHttp, target: CommentTarget, content: string): Promise<SendOutcome> {
  const body: Record<string, unknown> = { type: target.kind, content, noteId: target.noteId }
  if (target.answerId !== undefined && target.answerId !== '') {
    body.answerId = target.answerId
    body.answerUid = target.answerUid ?? ''
  }
  try {
    const front = replyData(await http.postJson(DetailPaths.answer, body), (d) => (d as { front?: unknown } | null)?.front)
    const list = Array.isArray(front) ? front.map((j) => AnswerViews.fromJson(j)) : []
    return { ok: true, list }
  } catch {
    return { ok: false }
  }
}

export interface WeiBoDetailState {
  post: ForumNoteFrontView | null
  answers: AnswerViews[]
  badge: string
  deleteMode: boolean
  /** Why the first load failed; the page offers a retry instead of spinning on. */
  failed: string | null
}

/** A finished action: close the page with "succ", show the service's text, or nothing. */
export type ActionOutcome = { close: true } | { close: false; error?: string }

export function createWeiBoDetailLoader(http: DetailHttp, id: string, topicId: string | undefined, ui: Pick<UiPort, 'loading' | 'toast'>) {
  const store = createStore<WeiBoDetailState>(() => ({ post: null, answers: [], badge: '', deleteMode: false, failed: null }))
  const life = createLoaderLife()
  const loadSlot = life.slot()
  // One guard for the comment and one for the deletes: a second tap while one is on its way does nothing.
  const commenting = life.sendGuard()
  const deleting = life.sendGuard()
  const q = encodeURIComponent

  async function load(): Promise<void> {
    const ask = loadSlot.begin()
    try {
      const post = replyData(await http.get(DetailPaths.view, { id }, { signal: ask.signal }), (j) => readEntityWithId(ForumNoteFrontView, j))
      if (!ask.current) return
      store.setState({ post, answers: post.answerViews ?? [], badge: loadedBadge(post, store.getState().badge), failed: null })
    } catch (e) {
      // A failed reload keeps what is shown; only a page with nothing yet shows the failure.
      if (ask.current) store.setState({ failed: failureMessage(e) })
    }
  }

  function callbackComments(list: AnswerViews[]): void {
    if (!life.disposed) store.setState({ answers: list })
  }

  async function act(send: () => Promise<Reply>, onOk: () => ActionOutcome): Promise<ActionOutcome> {
    const outcome = await deleting.run(async (): Promise<ActionOutcome> => {
      try {
        acceptedReply(await send())
      } catch (e) {
        // A transport failure shows nothing, and a closed page shows nothing at all.
        return e instanceof RefusedReply && !life.disposed ? { close: false, error: failureMessage(e) } : { close: false }
      }
      return life.disposed ? { close: false } : onOk()
    })
    return outcome ?? { close: false }
  }

  return {
    store,
    load,
    /** The author's delete, under the loading box; `typeId` goes without a value when the opener gave no board. */
    deleteFo(): Promise<ActionOutcome> {
      return act(
        () => whileLoading(ui, () => http.post(DetailPaths.delete, { noteId: id, typeId: topicId ?? '' })),
        () => ({ close: true }),
      )
    },
    deleteMaNote(type: 0 | 1, targetId: string): Promise<ActionOutcome> {
      return act(
        () => http.postJson(`${DetailPaths.manageDelete}?noteId=${q(targetId)}&type=${type}`, {}),
        () => {
          if (type === 0) return { close: true }
          void load()
          return { close: false }
        },
      )
    },
    async toTopJiHua(type: number): Promise<void> {
      try {
        acceptedReply(await http.postJson(`${DetailPaths.manageTop}?noteId=${q(id)}&type=${type}`, {}))
      } catch {
        // Pin and feature failures show nothing.
        return
      }
      const post = store.getState().post
      if (life.disposed || !post) return
      const next = Object.assign(new ForumNoteFrontView(), post, { topJh: TOP_LEVEL[type] ?? 0 })
      store.setState({ post: next, badge: actedBadge(next) })
    },
    /** The like button's callback; the post is changed in place, so a later redraw shows the same values. */
    like(isLiked: boolean): Promise<boolean> {
      const post = store.getState().post
      return post ? onLikeButtonTapped(http, isLiked, post) : Promise.resolve(isLiked)
    },
    toggleDeleteMode(): void {
      store.setState({ deleteMode: !store.getState().deleteMode })
    },
    /**
     * The comment dialog's "发送": the new answer list when the service took the text, else null
     * (the dialog stays open with its text). A tap while one is on its way does nothing.
     */
    async comment(target: CommentTarget, typed: string): Promise<AnswerViews[] | null> {
      const r = await sendTypedText(commenting, ui, typed, EMPTY_COMMENT, (text) => sendComment(http, target, text))
      if (r === undefined || !r.ok || life.disposed) return null
      callbackComments(r.list)
      return r.list
    },
    callbackComments,
    dispose: life.dispose,
  }
}

export type WeiBoDetailLoader = ReturnType<typeof createWeiBoDetailLoader>
