import { replyData } from '../core/http/replyData'
import { failureMessage, isCancelled, type QueryParams, type Reply, type RequestOptions } from '../core/http/XHttp'
import type { LoaderLife, RequestSlot } from '../core/utils/loaderLife'
import { pageUi, whileLoading, type UiPort } from '../core/utils/uiPort'
import { VideoRecord1 } from '../entity/VideoRecord1'

export interface GetHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

/** What the lesson pages show: a loading box and error toasts. */
export type LessonUi = Pick<UiPort, 'loading' | 'error'>

/**
 * The requests of a lesson page: a refusal or a failure shows as an error toast, or hands its
 * text to `fail` where the page shows it itself; a reply to an older request of the same slot,
 * or one after the page closed, does nothing. A tapped lesson's request runs under a loading box
 * that goes with that request (or with the page), never with another reply.
 */
export function createLessonRequests(http: GetHttp, port: LessonUi, life: LoaderLife) {
  const ui = pageUi(life, port)

  function run<T>(
    slot: RequestSlot,
    path: string,
    query: QueryParams | undefined,
    read: (reply: Reply) => T,
    apply: (value: T) => void,
    o: { fail?: (message: string) => void; boxed?: boolean } = {},
  ): Promise<void> {
    const sent = slot.run(
      (ask) => {
        const fetch = () => http.get(path, query, { signal: ask.signal })
        return (o.boxed === true ? whileLoading(ui, fetch, { signal: ask.signal }) : fetch()).then(read)
      },
      {
        apply,
        fail: (e) => {
          if (!isCancelled(e)) (o.fail ?? ui.error)(failureMessage(e))
        },
      },
    )
    return sent.then(() => undefined)
  }

  return {
    /**
     * One lesson; `boxed` for a tap, whose box shows until this request ends or is overtaken;
     * `fail` where the page shows a failure itself.
     */
    record(slot: RequestSlot, path: string, query: QueryParams | undefined, apply: (r: VideoRecord1) => void, o: { fail?: (message: string) => void; boxed?: boolean } = {}): Promise<void> {
      return run(slot, path, query, (reply) => replyData(reply, VideoRecord1.fromJson), apply, o)
    },
    list(slot: RequestSlot, path: string, query: QueryParams | undefined, apply: (rows: VideoRecord1[]) => void, fail?: (message: string) => void): Promise<void> {
      // A list reply without a list holds no lessons.
      return run(slot, path, query, (reply) => replyData(reply, (d) => (Array.isArray(d) ? d.map((e) => VideoRecord1.fromJson(e)) : [])), apply, { fail })
    },
  }
}

export type LessonRequests = ReturnType<typeof createLessonRequests>
