import { acceptedReply } from '../core/http/replyData'
import { failureMessage, isCancelled, type QueryParams, type Reply, type RequestOptions } from '../core/http/XHttp'
import { DialogUtil } from '../core/utils/DialogUtil'
import { createLatest, type Latest } from '../core/utils/latest'
import { ToastUtils } from '../core/utils/ToastUtils'
import { VideoRecord1 } from '../entity/VideoRecord1'

export interface GetHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

/**
 * The requests of a lesson page: every reply closes the open dialog and shows a refusal or a
 * failure as an error toast; a reply to an older request of the same kind, or one after the
 * page closed, does nothing.
 */
export function createLessonRequests(http: GetHttp) {
  const requests = new Set<AbortController>()
  // A loading box this page opened that no reply closed yet.
  let loading = false

  function dismiss(): void {
    loading = false
    DialogUtil.dismiss()
  }

  async function run(latest: Latest, path: string, query: QueryParams | undefined, apply: (data: unknown) => void): Promise<void> {
    const ticket = latest.take()
    const ac = new AbortController()
    requests.add(ac)
    try {
      const reply = await http.get(path, query, { signal: ac.signal })
      if (!latest.isCurrent(ticket)) return
      dismiss()
      apply(acceptedReply(reply).data)
    } catch (e) {
      if (!latest.isCurrent(ticket)) return
      dismiss()
      if (!isCancelled(e)) ToastUtils.error(failureMessage(e))
    } finally {
      requests.delete(ac)
    }
  }

  return {
    /** A guard for one kind of request: a newer request of it wins. */
    latest: createLatest,
    record(latest: Latest, path: string, query: QueryParams | undefined, apply: (r: VideoRecord1) => void): Promise<void> {
      return run(latest, path, query, (data) => apply(VideoRecord1.fromJson(data)))
    },
    list(latest: Latest, path: string, query: QueryParams | undefined, apply: (rows: VideoRecord1[]) => void): Promise<void> {
      return run(latest, path, query, (data) => apply(Array.isArray(data) ? data.map((d) => VideoRecord1.fromJson(d)) : []))
    },
    showLoading(): void {
      loading = DialogUtil.showLoading() || loading
    },
    /** Aborts what is in flight and closes the loading box the page still shows. */
    dispose(latests: readonly Latest[]): void {
      for (const l of latests) l.invalidate()
      for (const ac of requests) ac.abort()
      requests.clear()
      if (loading) dismiss()
    },
  }
}

export type LessonRequests = ReturnType<typeof createLessonRequests>
