import { createStore } from 'zustand/vanilla'
import { failureMessage, readReply, refusalMessage, type QueryParams, type Reply } from '../../core/http/XHttp'
import { onIdaLikeButtonTapped } from '../../core/utils/forumLike'
import { HuifuHuifu } from '../../entity/ida/HuifuHuifu'
import { IdaForumQuestionAnswer } from '../../entity/ida/IdaForumQuestionAnswer'
import { IdaFrontQuestionRsp } from '../../entity/ida/IdaFrontQuestionRsp'
import type { AudioPlayer } from '../../platform/audio'
import { isWebAddress } from '../../utils/address'
import { IdaPaths } from './idaListLoader'

export interface IdaDetailHttp {
  get(url: string, params?: QueryParams): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

export interface IdaDetailParams {
  id: number | null
  topicId: string
  userStatus: number | null
  isAllSee: boolean
}

/** The route's texts: `isAllSee` is true unless it reads "false" in any case; a non-number status is none. */
export function parseIdaParams(p: Partial<Record<'id' | 'topicId' | 'user_status' | 'isAllSee', string>>): IdaDetailParams {
  const int = (v: string | undefined) => (v !== undefined && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : null)
  return {
    id: int(p.id),
    topicId: p.topicId ?? '',
    userStatus: int(p.user_status),
    isAllSee: (p.isAllSee ?? '').toLowerCase() !== 'false',
  }
}

/** The route's word on reading answers; only a hint until the service answers. */
export function hintSaysNoRight(p: Pick<IdaDetailParams, 'userStatus' | 'isAllSee'>): boolean {
  return p.userStatus === 1 && !p.isAllSee
}

/** Where the answers stand: not yet answered, shown, or refused by the service. */
export type AnswerAccess = 'unknown' | 'granted' | 'refused'

export function showsNotice(access: AnswerAccess, hint: IdaDetailParams): boolean {
  return access === 'refused' || (access === 'unknown' && hintSaysNoRight(hint))
}

/** The voice of an answer or a reply, when its address may be played. */
export function voiceOf(item: { reply_voice: string | null }): string | null {
  return isWebAddress(item.reply_voice) ? item.reply_voice : null
}

export type VoiceItem = IdaForumQuestionAnswer | HuifuHuifu
export const voiceKey = (item: VoiceItem) => `${item instanceof HuifuHuifu ? 'r' : 'a'}${item.id ?? ''}`

export interface IdaTarget {
  /** 1 answers the question, 2 replies to an answer, 3 to a reply. */
  huiFuType: 1 | 2 | 3
  questionId: number
  answerId?: number
  huiId?: number
  /** Shown in the hint as "回复" + name. */
  toName?: string
}

export function idaHint(t: Pick<IdaTarget, 'toName'>): string {
  return t.toName !== undefined && t.toName !== '' ? `回复${t.toName}` : '来吧，畅所欲言...'
}

/** The answer dialog's send; true when the service took it. */
export async function sendIdaAnswer(http: IdaDetailHttp, t: IdaTarget, text: string): Promise<boolean> {
  const data: Record<string, unknown> = { questionId: t.questionId, reply_content: text }
  if (t.answerId !== undefined) data.answerId = t.answerId
  if (t.huiId !== undefined) data.hui_id = t.huiId
  try {
    return readReply(await http.postJson(`${IdaPaths.answer}?huiFuType=${t.huiFuType}`, { data })).code === 0
  } catch {
    return false
  }
}

export interface IdaDetailState {
  question: IdaFrontQuestionRsp | null
  answers: IdaForumQuestionAnswer[]
  access: AnswerAccess
  /** Playing marks set by taps, over the reply's `is_voice`. */
  marks: Record<string, boolean>
  /** Why the question failed to load; the page offers a retry instead of spinning on. */
  failed: string | null
}

export function createIdaDetailLoader(http: IdaDetailHttp, params: IdaDetailParams, player: AudioPlayer) {
  const store = createStore<IdaDetailState>(() => ({ question: null, answers: [], access: 'unknown', marks: {}, failed: null }))
  let disposed = false
  let qTicket = 0
  let aTicket = 0
  // The item whose sound the player holds now.
  let playing: string | null = null
  const id = params.id === null ? '' : String(params.id)

  const offComplete = player.onComplete(() => {
    if (disposed || playing === null) return
    const key = playing
    playing = null
    store.setState({ marks: { ...store.getState().marks, [key]: false } })
  })

  async function getQuestion(): Promise<void> {
    const t = ++qTicket
    const stale = () => disposed || t !== qTicket
    try {
      const env = readReply(await http.get(`${IdaPaths.question}?id=${encodeURIComponent(id)}`, {}))
      if (stale()) return
      if (env.code !== 0) {
        store.setState({ failed: refusalMessage(env.msg) })
        return
      }
      store.setState({ question: IdaFrontQuestionRsp.fromJson(env.data), failed: null })
    } catch (e) {
      if (!stale()) store.setState({ failed: failureMessage(e) })
    }
  }

  async function getAnswer(): Promise<void> {
    const t = ++aTicket
    try {
      const env = readReply(await http.get(`${IdaPaths.answers}?id=${encodeURIComponent(id)}`, {}))
      if (disposed || t !== aTicket) return
      if (env.code !== 0) {
        store.setState({ access: 'refused' })
        return
      }
      const list = Array.isArray(env.data) ? env.data.map((j) => IdaForumQuestionAnswer.fromJson(j)) : []
      store.setState({ answers: list, access: 'granted' })
    } catch {
      // A failed request leaves the answers as they were.
    }
  }

  const markOf = (item: VoiceItem) => store.getState().marks[voiceKey(item)] ?? item.is_voice === true

  return {
    store,
    start(): void {
      void getQuestion()
      // The service decides who reads answers; the route's rights only shape the first look.
      void getAnswer()
    },
    isPlaying: markOf,
    retry(): void {
      void getQuestion()
      void getAnswer()
    },
    tapVoice(item: VoiceItem): void {
      const key = voiceKey(item)
      const marks = store.getState().marks
      if (markOf(item)) {
        player.stop()
        if (playing === key) playing = null
        store.setState({ marks: { ...marks, [key]: false } })
        return
      }
      const url = voiceOf(item)
      if (url === null) return
      // One player: the sound that was playing is replaced, so its mark goes too.
      const next = { ...marks, [key]: true }
      if (playing !== null) next[playing] = false
      playing = key
      store.setState({ marks: next })
      player.play(url).catch(() => {
        if (disposed || playing !== key) return
        playing = null
        store.setState({ marks: { ...store.getState().marks, [key]: false } })
      })
    },
    like(isLiked: boolean): Promise<boolean> {
      const q = store.getState().question
      return q ? onIdaLikeButtonTapped(http, isLiked, q, params.topicId) : Promise.resolve(isLiked)
    },
    /** After a send: both are asked again, whatever the rights. */
    callbackComments(): void {
      void getAnswer()
      void getQuestion()
    },
    dispose(): void {
      disposed = true
      offComplete()
      player.release()
    },
  }
}

export type IdaDetailLoader = ReturnType<typeof createIdaDetailLoader>
