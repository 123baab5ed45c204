import { createStore } from 'zustand/vanilla'
import type { QueryParams } from '../../core/http/XHttp'
import { replyData, replyRows } from '../../core/http/replyData'
import { IDA_PREFIX } from '../../core/utils/forumLike'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { createPagedList, type ListHttp } from '../../core/utils/pagedList'
import { IdaFengLei } from '../../entity/ida/IdaFengLei'
import { IdaFrontQuestionRsp } from '../../entity/ida/IdaFrontQuestionRsp'

export const IdaPaths = {
  acc: `${IDA_PREFIX}main/acc`,
  main: `${IDA_PREFIX}get/main`,
  question: `${IDA_PREFIX}get/question/info`,
  answers: `${IDA_PREFIX}get/question/answer`,
  answer: `${IDA_PREFIX}answer/question`,
} as const

/** The three tabs of the board, by list status. */
export const IDA_TABS = ['所有提问', '我的待解决', '我的已解决'] as const
const NUM = 20
// No paging once 100 questions are held, whatever the service says.
const CEILING = 99

/** The page request's query, in the order the service reads it. */
export function idaListQuery(listStatus: number, fengLeiId: number | null, begin: number): QueryParams {
  const q: QueryParams = { fengLeiId: fengLeiId ?? '', begin, num: NUM, da: '' }
  if (listStatus === 1 || listStatus === 2) {
    q.isOnlyMeTiWen = 'true'
    q.jiejue_status = listStatus
  }
  return q
}

export interface IdaSubjectState {
  subjectName: string
  subjectId: number | null
  subjectCount: number
  /** As the subject reply gave them; null when it had none. */
  userStatus: number | null
  isAllSee: boolean | null
}

/** What a card hands on to the question detail, all as texts ("null" for what the subject reply lacked). */
export function idaDetailParams(q: Pick<IdaFrontQuestionRsp, 'id'>, topic: { id: string; name: string }, s: Pick<IdaSubjectState, 'userStatus' | 'isAllSee'>) {
  return {
    id: String(q.id ?? ''),
    topicName: topic.name,
    topicId: topic.id,
    user_status: String(s.userStatus),
    isAllSee: String(s.isAllSee),
  }
}

function readSubject(data: unknown): IdaSubjectState {
  const d = (data ?? {}) as Record<string, unknown>
  const last = d.lastFengLei as Record<string, unknown> | null | undefined
  const fengLeis = Array.isArray(d.fengLeis) ? d.fengLeis.map((j) => IdaFengLei.fromJson(j)) : []
  return {
    subjectName: last && typeof last.name === 'string' ? last.name : '',
    subjectId: last && typeof last.id === 'number' && Number.isInteger(last.id) ? last.id : null,
    subjectCount: fengLeis.length,
    userStatus: typeof d.user_status === 'number' ? d.user_status : null,
    isAllSee: typeof d.isAllSee === 'boolean' ? d.isAllSee : null,
  }
}

/**
 * One tab's questions. The first page waits for the subject reply (or its failure), so it is
 * asked once, for the subject the service names.
 */
export function createIdaListLoader(http: ListHttp, listStatus: number) {
  const subject = createStore<IdaSubjectState>(() => ({ subjectName: '', subjectId: null, subjectCount: 0, userStatus: 1, isAllSee: false }))
  const life = createLoaderLife()
  const list = createPagedList<IdaFrontQuestionRsp>(
    async (begin, _num, signal) => {
      const reply = await http.get(IdaPaths.main, idaListQuery(listStatus, subject.getState().subjectId, begin), { signal })
      const rows = replyRows(reply, IdaFrontQuestionRsp.fromJson)
      return { rows, complete: typeof reply.complete === 'boolean' ? reply.complete : undefined }
    },
    { num: NUM, ceiling: CEILING, complete: true },
  )

  life.onDispose(list.dispose)

  // Without the subject reply the list still loads, without a subject.
  const subjectReady = life.slot().run(() => http.get(IdaPaths.acc, {}).then((reply) => replyData(reply, readSubject)), {
    apply: (state) => subject.setState(state),
  })

  return {
    store: list.store,
    subject,
    async refresh(): Promise<boolean> {
      await subjectReady
      return list.refresh()
    },
    async more(): Promise<boolean> {
      await subjectReady
      return list.more()
    },
    dispose: life.dispose,
  }
}

export type IdaListLoader = ReturnType<typeof createIdaListLoader>
