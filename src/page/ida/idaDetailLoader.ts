import { createStore } from 'zustand/vanilla'
import { failureMessage, type QueryParams, type Reply, type RequestOptions } from '../../core/http/XHttp'
import { acceptedReply, replyData, replyRows } from '../../core/http/replyData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { sendTypedText } from '../../core/utils/sendTypedText'
import { pageUi, type UiPort } from '../../core/utils/uiPort'
import { onIdaLikeButtonTapped } from '../../core/utils/forumLike'
import { HuifuHuifu } from '../../entity/ida/HuifuHuifu'
import { IdaForumQuestionAnswer } from '../../entity/ida/IdaForumQuestionAnswer'
import { IdaFrontQuestionRsp } from '../../entity/ida/IdaFrontQuestionRsp'
import type { AudioPlayer } from '../../platform/audio'
import { readEntityWithId } from '../../entity/reader'
import { isWebAddress } from '../../utils/address'
import { IdaPaths } from './idaListLoader'

export interface IdaDetailHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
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

/** Users whose rights don't cover reading answers: no answers are asked for at start, and the notice shows. */
export function showsNotice(p: Pick<IdaDetailParams, 'userStatus' | 'isAllSee'>): boolean {
  return p.userStatus === 1 && !p.isAllSee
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

/** The answer request; true when the service took it. */
export async function sendIdaAnswer(http: IdaDetailHttp, t: IdaTarget, text: string): Promise<boolean> {
  const data: Record<string, unknown> = { questionId: t.questionId, reply_content: text }
  if (t.answerId !== undefined) data.answerId = t.answerId
  if (t.huiId !== undefined) data.hui_id = t.huiId
  try {
    acceptedReply(await http.postJson(`${IdaPaths.answer}?huiFuType=${t.huiFuType}`, { data }))
    return true
  } catch {
    return false
  }
}

export const EMPTY_ANSWER = '评论内容不能为空!'

export interface IdaDetailState {
  question: IdaFrontQuestionRsp | null
  answers: IdaForumQuestionAnswer[]
  /** Playing marks set by taps, over the reply's `is_voice`. */
  marks: Record<string, boolean>
  /** Why the question failed to load; the page offers a retry instead of spinning on. */
  failed: string | null
}

export function createIdaDetailLoader(http: IdaDetailHttp, params: IdaDetailParams, player: AudioPlayer, port: Pick<UiPort, 'loading' | 'toast'>) {
  const store = createStore<IdaDetailState>(() => ({ question: null, answers: [], marks: {}, failed: null }))
  const life = createLoaderLife()
  const ui = pageUi(life, port)
  const questionSlot = life.slot()
  const answerSlot = life.slot()
  // The same text to the same target while it is on its way does nothing.
  const sending = life.sendGuard()
  // The item whose sound the player holds now.
  let playing: string | null = null
  const id = params.id === null ? '' : String(params.id)

  life.onDispose(() => player.release())
  // Unsubscribed at the ending, before the release.
  life.onDispose(
    player.onComplete(() => {
      if (playing === null) return
      const key = playing
      playing = null
      store.setState({ marks: { ...store.getState().marks, [key]: false } })
    }),
  )

  async function getQuestion(): Promise<void> {
    await questionSlot.run((ask) => http.get(`${IdaPaths.question}?id=${encodeURIComponent(id)}`, {}, { signal: ask.signal }).then((reply) => replyData(reply, (j) => readEntityWithId(IdaFrontQuestionRsp, j))), {
      apply: (question) => store.setState({ question, failed: null }),
      // A failed reload keeps the question shown; only a page with nothing yet shows the failure.
      fail: (e) => store.setState({ failed: failureMessage(e) }),
    })
  }

  async function getAnswer(): Promise<void> {
    // A refused or failed request leaves the answers as they were.
    await answerSlot.run((ask) => http.get(`${IdaPaths.answers}?id=${encodeURIComponent(id)}`, {}, { signal: ask.signal }).then((reply) => replyRows(reply, IdaForumQuestionAnswer.fromJson)), {
      apply: (answers) => store.setState({ answers }),
    })
  }

  function callbackComments(): void {
    void getAnswer()
    void getQuestion()
  }

  const markOf = (item: VoiceItem) => store.getState().marks[voiceKey(item)] ?? item.is_voice === true

  return {
    store,
    start(): void {
      void getQuestion()
      if (!showsNotice(params)) void getAnswer()
    },
    isPlaying: markOf,
    retry(): void {
      void getQuestion()
      if (!showsNotice(params)) void getAnswer()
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
        if (life.disposed || playing !== key) return
        playing = null
        store.setState({ marks: { ...store.getState().marks, [key]: false } })
      })
    },
    like(isLiked: boolean): Promise<boolean> {
      const q = store.getState().question
      return q ? onIdaLikeButtonTapped(http, isLiked, q, params.topicId) : Promise.resolve(isLiked)
    },
    /**
     * The answer dialog's "发送": true when the service took the text (the dialog closes, and the
     * answers, whatever the rights, and the question are asked again). While a send is on its
     * way the same text to the same target does nothing, however its loading box was closed.
     */
    async send(t: IdaTarget, typed: string): Promise<boolean> {
      const target = ['answer', t.huiFuType, t.questionId, t.answerId ?? '', t.huiId ?? ''].join(' ')
      const ok = await sendTypedText(sending, ui, target, typed, EMPTY_ANSWER, (text) => sendIdaAnswer(http, t, text))
      if (ok === true) callbackComments()
      return ok === true
    },
    callbackComments,
    dispose: life.dispose,
  }
}

export type IdaDetailLoader = ReturnType<typeof createIdaDetailLoader>
