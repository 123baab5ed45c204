import { createStore } from 'zustand/vanilla'
import { failureMessage, readReply, refusalMessage, type QueryParams, type Reply } from '../../core/http/XHttp'
import { onLikeButtonTapped } from '../../core/utils/forumLike'
import { ForumNoteFrontView } from '../../entity/forum/ForumNoteFrontView'
import { AnswerViews } from '../../entity/forum/AnswerViews'
import { BADGE_PICTURES } from '../../core/widget/postwall/postLayout'

export interface DetailHttp {
  get(url: string, params?: QueryParams): Promise<Reply>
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

/** The comment dialog's send: the body keys in the order the service reads them. */
export async function sendComment(http: DetailHttp, target: CommentTarget, content: string): Promise<SendOutcome> {
  const body: Record<string, unknown> = { type: target.kind, content, noteId: target.noteId }
  if (target.answerId !== undefined && target.answerId !== '') {
    body.answerId = target.answerId
    body.answerUid = target.answerUid ?? ''
  }
  try {
    const env = readReply(await http.postJson(DetailPaths.answer, body))
    if (env.code !== 0) return { ok: false }
    const front = (env.data as { front?: unknown } | null)?.front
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

export function createWeiBoDetailLoader(http: DetailHttp, id: string, topicId: string | undefined) {
  const store = createStore<WeiBoDetailState>(() => ({ post: null, answers: [], badge: '', deleteMode: false, failed: null }))
  let disposed = false
  let loadTicket = 0
  const q = encodeURIComponent

  async function load(): Promise<void> {
    const ticket = ++loadTicket
    const stale = () => disposed || ticket !== loadTicket
    try {
      const env = readReply(await http.get(DetailPaths.view, { id }))
      if (stale()) return
      if (env.code !== 0) {
        store.setState({ failed: refusalMessage(env.msg) })
        return
      }
      const post = ForumNoteFrontView.fromJson(env.data)
      store.setState({ post, answers: post.answerViews ?? [], badge: loadedBadge(post, store.getState().badge), failed: null })
    } catch (e) {
      // A failed reload keeps what is shown; only a page with nothing yet shows the failure.
      if (!stale()) store.setState({ failed: failureMessage(e) })
    }
  }

  async function act(send: () => Promise<Reply>, onOk: () => ActionOutcome): Promise<ActionOutcome> {
    try {
      const env = readReply(await send())
      if (disposed) return { close: false }
      if (env.code === 0) return onOk()
      return { close: false, error: refusalMessage(env.msg) }
    } catch {
      return { close: false }
    }
  }

  return {
    store,
    load,
    /** The author's delete; `typeId` goes without a value when the opener gave no board. */
    deleteFo(): Promise<ActionOutcome> {
      return act(
        () => http.post(DetailPaths.delete, { noteId: id, typeId: topicId ?? '' }),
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
        const env = readReply(await http.postJson(`${DetailPaths.manageTop}?noteId=${q(id)}&type=${type}`, {}))
        const post = store.getState().post
        if (disposed || env.code !== 0 || !post) return
        const next = Object.assign(new ForumNoteFrontView(), post, { topJh: TOP_LEVEL[type] ?? 0 })
        store.setState({ post: next, badge: actedBadge(next) })
      } catch {
        // Pin and feature failures show nothing.
      }
    },
    /** The like button's callback; the post is changed in place, so a later redraw shows the same values. */
    like(isLiked: boolean): Promise<boolean> {
      const post = store.getState().post
      return post ? onLikeButtonTapped(http, isLiked, post) : Promise.resolve(isLiked)
    },
    toggleDeleteMode(): void {
      store.setState({ deleteMode: !store.getState().deleteMode })
    },
    callbackComments(list: AnswerViews[]): void {
      if (!disposed) store.setState({ answers: list })
    },
    dispose(): void {
      disposed = true
    },
  }
}

export type WeiBoDetailLoader = ReturnType<typeof createWeiBoDetailLoader>
