import { replyData } from '../core/http/replyData'
import { failureMessage, isCancelled, type QueryParams, type Reply, type RequestOptions } from '../core/http/XHttp'
import type { LoaderLife, RequestSlot } from '../core/utils/loaderLife'
import type { LoadingBox, UiPort } from '../core/utils/uiPort'
import { VideoRecord1 } from '../entity/VideoRecord1'

export interface GetHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

/** What the lesson pages show: a loading box, error toasts, and the replies' clearing of whatever dialog is open. */
export interface LessonUi extends Pick<UiPort, 'loading' | 'error'> {
  closeWhateverIsOpen(): void
}

/**
 * The requests of a lesson page: every reply closes whatever dialog is open and shows a
 * refusal or a failure as an error toast, or hands its text to `fail` where the page shows it
 * itself; a reply to an older request of the same slot, or one after the page closed, does nothing.
 */
export function createLessonRequests(http: GetHttp, ui: LessonUi, life: LoaderLife) {
  // The loading box of a tap that no reply closed yet; the page's ending closes it.
  let box: LoadingBox | null = null
  life.onDispose(() => {
    box?.close()
    box = null
  })

  async function run<T>(
    slot: RequestSlot,
    path: string,
    query: QueryParams | undefined,
    read: (reply: Reply) => T,
    apply: (value: T) => void,
    fail: (message: string) => void = ui.error,
  ): Promise<void> {
    const ask = slot.begin()
    try {
      const reply = await http.get(path, query, { signal: ask.signal })
      if (!ask.current) return
      box = null
      ui.closeWhateverIsOpen()
      apply(read(reply))
    } catch (e) {
      if (!ask.current) return
      box = null
      ui.closeWhateverIsOpen()
      if (!isCancelled(e)) fail(failureMessage(e))
    } finally {
      slot.done(ask)
    }
  }

  return {
    record(slot: RequestSlot, path: string, query: QueryParams | undefined, apply: (r: VideoRecord1) => void, fail?: (message: string) => void): Promise<void> {
      return run(slot, path, query, (reply) => replyData(reply, VideoRecord1.fromJson), apply, fail)
    },
    list(slot: RequestSlot, path: string, query: QueryParams | undefined, apply: (rows: VideoRecord1[]) => void, fail?: (message: string) => void): Promise<void> {
      // A list reply without a list holds no lessons.
      return run(slot, path, query, (reply) => replyData(reply, (d) => (Array.isArray(d) ? d.map((e) => VideoRecord1.fromJson(e)) : [])), apply, fail)
    },
    showLoading(): void {
      if (life.disposed) return
      box?.close()
      box = ui.loading()
    },
  }
}

export type LessonRequests = ReturnType<typeof createLessonRequests>
