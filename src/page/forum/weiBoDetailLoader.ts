import { createStore } from 'zustand/vanilla'
import { failureMessage, RefusedReply, type QueryParams, type Reply, type RequestOptions } from '../../core/http/XHttp'
import { acceptedReply, replyData } from '../../core/http/replyData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { sendTypedText } from '../../core/utils/sendTypedText'
import { pageUi, whileLoading, type UiPort } from '../../core/utils/uiPort'
import { onLikeButtonTapped } from '../../core/utils/forumLike'
import { ForumNoteFrontView } from '../../entity/forum/ForumNoteFrontView'
import { AnswerViews } from '../../entity/forum/AnswerViews'
import { BADGE_PICTURES } from '../../core/widget/postwall/postLayout'
import { EntityReadError, readEntityList, readEntityWithId } from '../../entity/reader'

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

/** A taken comment with the new answer list; null when the reply brought none to show. */
export type SendOutcome = { ok: true; list: AnswerViews[] | null } | { ok: false }

export const EMPTY_COMMENT = '评论内容不能为空!'

/** The comment request: the body keys in the order the service reads them. */
export async function sendComment(http: DetailHttp, target: CommentTarget, content: string): Promise<SendOutcome> {
  const body: Record<string, unknown> = { type: target.kind, content, noteId: target.noteId }
  if (target.answerId !== undefined && target.answerId !== '') {
    body.answerId = target.answerId
    body.answerUid = target.answerUid ?? ''
  }
  let data: unknown
  try {
    data = acceptedReply(await http.postJson(DetailPaths.answer, body)).data
  } catch {
    return { ok: false }
  }
  // Taken is taken, whatever came with it: a list that cannot be shown is only no list.
  return { ok: true, list: answerList(data) }
}

/** The new answer list of a taken comment; null when it brought none that can be shown. */
function answerList(data: unknown): AnswerViews[] | null {
  const front = (data as { front?: unknown } | null)?.front
  // A post that was just commented on has an answer: an empty list is no list either.
  if (!Array.isArray(front) || front.length === 0) return null
  try {
    return readEntityList(AnswerViews, front)
  } catch (e) {
    if (e instanceof EntityReadError) return null
    throw e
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

interface Question {
  title: string
  content: string
  confirmLabel: string
}

/** What each action asks before it goes. */
export const DetailQuestions = {
  deleteOwn: { title: '确定删除', content: '确定删除此帖子吗？', confirmLabel: '确定' },
  deletePost: { title: '删除帖子', content: '确定使用管理权限删除些帖子吗？', confirmLabel: '确定删除' },
  deleteReply: { title: '删除回复', content: '确定使用管理权限将此回复删除吗？', confirmLabel: '确定删除' },
  [TopType.pin]: { title: '置顶', content: '确定使用管理权限将此帧置顶吗？', confirmLabel: '确定置顶' },
  [TopType.unpin]: { title: '取消置顶', content: '确定使用管理权限将此帧取消置顶吗？', confirmLabel: '确定取消置顶' },
  [TopType.feature]: { title: '置为精华', content: '确定使用管理权限将此帧置为精华吗？', confirmLabel: '确定精华' },
  [TopType.unfeature]: { title: '取消精华', content: '确定使用管理权限将此帧取消精华吗？', confirmLabel: '确定取消精华' },
} as const satisfies Record<string, Question>

const commentTarget = (t: CommentTarget) => ['comment', t.kind, t.noteId, t.answerId ?? '', t.answerUid ?? ''].join(' ')

export function createWeiBoDetailLoader(http: DetailHttp, id: string, topicId: string | undefined, port: Pick<UiPort, 'loading' | 'toast' | 'confirm'>) {
  const store = createStore<WeiBoDetailState>(() => ({ post: null, answers: [], badge: '', deleteMode: false, failed: null }))
  const life = createLoaderLife()
  const ui = pageUi(life, port)
  const loadSlot = life.slot()
  // Per target: a second tap on this reply's delete, the post's pin or the same comment while
  // it is on its way does nothing; another target's goes at once.
  const sends = life.sendGuard()
  const q = encodeURIComponent

  async function load(): Promise<void> {
    await loadSlot.run((ask) => http.get(DetailPaths.view, { id }, { signal: ask.signal }).then((reply) => replyData(reply, (j) => readEntityWithId(ForumNoteFrontView, j))), {
      apply: (post) => store.setState({ post, answers: post.answerViews ?? [], badge: loadedBadge(post, store.getState().badge), failed: null }),
      // A failed reload keeps what is shown; only a page with nothing yet shows the failure.
      fail: (e) => store.setState({ failed: failureMessage(e) }),
    })
  }

  /** Asks, then sends; the outcome stands even when the page was left meanwhile, so its opener still learns of a deleted post. */
  async function act(target: string, question: Question, send: () => Promise<Reply>, onOk: () => ActionOutcome): Promise<ActionOutcome> {
    const outcome = await sends.run(target, async (): Promise<ActionOutcome> => {
      if ((await ui.confirm({ ...question, cancelLabel: '取消' })) !== true) return { close: false }
      try {
        acceptedReply(await send())
      } catch (e) {
        // A transport failure shows nothing, and a closed page shows nothing at all.
        return e instanceof RefusedReply && !life.disposed ? { close: false, error: failureMessage(e) } : { close: false }
      }
      return onOk()
    })
    return outcome ?? { close: false }
  }

  return {
    store,
    load,
    /** The author's delete, asked first, then under the loading box; `typeId` goes without a value when the opener gave no board. */
    deleteFo(): Promise<ActionOutcome> {
      return act(
        'delete post',
        DetailQuestions.deleteOwn,
        () => whileLoading(ui, () => http.post(DetailPaths.delete, { noteId: id, typeId: topicId ?? '' })),
        () => ({ close: true }),
      )
    },
    /** An administrator's delete of the post (0) or of a reply (1), asked first. */
    deleteMaNote(type: 0 | 1, targetId: string): Promise<ActionOutcome> {
      return act(
        type === 0 ? 'delete post' : `delete reply ${targetId}`,
        type === 0 ? DetailQuestions.deletePost : DetailQuestions.deleteReply,
        () => http.postJson(`${DetailPaths.manageDelete}?noteId=${q(targetId)}&type=${type}`, {}),
        () => {
          if (type === 0) return { close: true }
          void load()
          return { close: false }
        },
      )
    },
    /** Pin, feature or undo either, asked first; failures show nothing. */
    async toTopJiHua(type: (typeof TopType)[keyof typeof TopType]): Promise<void> {
      const pin = type === TopType.pin || type === TopType.unpin
      await act(pin ? 'top' : 'feature', DetailQuestions[type], () => http.postJson(`${DetailPaths.manageTop}?noteId=${q(id)}&type=${type}`, {}), () => {
        const post = store.getState().post
        if (!life.disposed && post) {
          const next = Object.assign(new ForumNoteFrontView(), post, { topJh: TOP_LEVEL[type] ?? 0 })
          store.setState({ post: next, badge: actedBadge(next) })
        }
        return { close: false }
      })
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
     * The comment dialog's "发送": true when the service took the text (the answer list it sent
     * shows; without one the list shown stays and is asked for again), false when nothing was
     * taken (the dialog stays open with its text). The same text to the same target while it
     * is on its way does nothing.
     */
    async comment(target: CommentTarget, typed: string): Promise<boolean> {
      const r = await sendTypedText(sends, ui, commentTarget(target), typed, EMPTY_COMMENT, (text) => sendComment(http, target, text))
      if (r === undefined || !r.ok) return false
      if (r.list === null) void load()
      else if (!life.disposed) store.setState({ answers: r.list })
      return true
    },
    dispose: life.dispose,
  }
}

export type WeiBoDetailLoader = ReturnType<typeof createWeiBoDetailLoader>
