import { acceptedReply } from '../../core/http/replyData'
import { failureMessage } from '../../core/http/XHttp'
import type { FrontTiMuRsp } from '../../entity/tiku/FrontTiMuRsp'
import { collectPath, TkPaths } from './tikuRequests'
import { isEmpty, type SessionCore, type TktimuDeps, type UserNote } from './tktimuState'

/** The query value `fileName` of an analysis-video address; null when it has none. */
export function videoFileName(answerVideo: string): string | null {
  try {
    return new URL(answerVideo, 'http://localhost').searchParams.get('fileName')
  } catch {
    return null
  }
}

function readUserNote(j: unknown): UserNote[] {
  if (j === null || typeof j !== 'object') return []
  const o = j as { name?: unknown; biJi?: unknown }
  return [{ name: typeof o.name === 'string' ? o.name : '', biJi: typeof o.biJi === 'string' ? o.biJi : '' }]
}

/**
 * What the user keeps of a question and reads about it: its star, its notes (the user's own and
 * everyone's) and its analyses. Each reply lands on the question it was asked for, and shows
 * only while that question is the one on screen.
 */
export function createNotes({ get, set, http, life, ui }: SessionCore, openVideo: TktimuDeps['openVideo']) {
  // One delete of a question's note at a time.
  const sends = life.sendGuard()

  async function collectClick(): Promise<void> {
    const q = get().current
    if (!q || q.id === null) return
    try {
      const env = acceptedReply(await http.get(collectPath(q.id, q.collect !== true)))
      const inner = env.data !== null && typeof env.data === 'object' ? (env.data as { data?: unknown }).data : undefined
      if (life.disposed || typeof inner !== 'boolean') return
      q.collect = inner
      // The bar follows the question shown; a reply for a question left behind is kept on it.
      if (get().current === q) set({ current: q })
    } catch {
      // the star stays as it was
    }
  }

  async function getBiJi(q: FrontTiMuRsp | null = get().current): Promise<void> {
    if (!q || q.id === null) return
    try {
      const env = acceptedReply(await http.get(TkPaths.biJiGet, { tiMuId: q.id }))
      if (life.disposed) return
      const data = env.data !== null && typeof env.data === 'object' ? (env.data as { me?: unknown; all?: unknown }) : null
      const me = data?.me !== null && typeof data?.me === 'object' ? (data.me as { biJi?: unknown }) : null
      const note = typeof me?.biJi === 'string' ? me.biJi : null
      const all = Array.isArray(data?.all) ? data.all.flatMap(readUserNote) : []
      q.biJi = note
      // Notes asked for one question never show under another.
      if (get().current === q) set({ current: q, hasNote: note !== null, allNotes: all })
    } catch {
      // the notes stay as they were
    }
  }

  return {
    collectClick,
    wenZiClick(): void {
      const q = get().current
      if (!q || (q.level ?? 0) < 2) return
      set({ showAnalysis: true })
      void getBiJi(q)
    },
    videoZiClick(): void {
      const q = get().current
      if (!q || (q.level ?? 0) < 3) return
      if (isEmpty(q.answerVideo)) {
        ui.error('暂无视频解析')
        return
      }
      openVideo({ fileName: videoFileName(q.answerVideo) })
    },
    getBiJi,
    /** Saves the note of the question shown; false, with the reason shown, when it was not saved. */
    async upBiJi(text: string): Promise<boolean> {
      const q = get().current
      if (!q || q.id === null) return false
      try {
        acceptedReply(await http.postJson(TkPaths.biJi, { data: { tiMuId: q.id, biJi: text } }))
      } catch (e) {
        if (!life.disposed) ui.error(failureMessage(e))
        return false
      }
      if (!life.disposed) void getBiJi(q)
      return true
    },
    /** "删除笔记": asks, then deletes the note of the question shown; a tap while that note's delete is on its way does nothing. */
    async deleteBiJiDia(): Promise<void> {
      const q = get().current
      if (!q || q.id === null) return
      const id = q.id
      await sends.run(`note ${id}`, async () => {
        if ((await ui.confirm({ title: '删除确定', content: '确定删除笔记？' })) !== true) return
        try {
          acceptedReply(await http.get(TkPaths.biJiDelete, { timuId: id }))
        } catch {
          return
        }
        if (!life.disposed) void getBiJi(q)
      })
    },
  }
}
