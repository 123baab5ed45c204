import { acceptedReply, replyData } from '../../core/http/replyData'
import { setUnreadMessageCount } from '../../core/runState'
import { AppMessageMineRsp } from '../../entity/mine/AppMessageMineRsp'
import { AppMineData } from '../../entity/mine/AppMineData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { createServiceList, type ListHttp } from '../../core/utils/pagedList'
import { isWebAddress } from '../../utils/address'

export const MessagePaths = {
  list: '/front/app/acc/mine/message/me',
  summary: '/front/app/acc/mine/date/me',
  read: '/front/app/acc/mine/message/me/read',
} as const

export interface WebOpener {
  /** Opens "/web" with these parameters and resolves when that page closes. */
  openWeb(params: { title: string; url: string; query: string }): Promise<unknown>
}

export function isRead(m: AppMessageMineRsp): boolean {
  return m.read === 1
}

export function createMineMessageLoader(http: ListHttp, web: WebOpener) {
  const list = createServiceList(http, {
    path: MessagePaths.list,
    num: 20,
    ceiling: 99,
    complete: true,
    read: AppMessageMineRsp.fromJson,
  })
  const life = createLoaderLife()
  life.onDispose(() => list.dispose())
  const unread = life.slot()

  async function getMessageNoRead(): Promise<void> {
    // A failed count changes nothing.
    await unread.run(() => http.get(MessagePaths.summary).then((reply) => replyData(reply, AppMineData.fromJson).noReadMessage), {
      apply: (n) => {
        if (n !== null) setUnreadMessageCount(n)
      },
    })
  }

  async function setRead(id: string, index: number): Promise<void> {
    try {
      const env = acceptedReply(await http.get(MessagePaths.read, { mid: id }))
      if (life.disposed) return
      if (typeof env.data === 'number') setUnreadMessageCount(env.data)
      const rows = list.store.getState().rows
      // A refresh may have moved the message meanwhile: mark it where it is now.
      const at = rows[index]?.id === id ? index : rows.findIndex((m) => m.id === id)
      list.updateRow((_, i) => i === at, (m) => Object.assign(new AppMessageMineRsp(), m, { read: 1 }))
    } catch {
      // a failed mark shows nothing
    }
  }

  return {
    store: list.store,
    refresh: list.refresh,
    more: list.more,
    /** The start of the page: the first page and the unread count, side by side. */
    start(): void {
      void list.refresh()
      void getMessageNoRead()
    },
    getMessageNoRead,
    setRead,
    /** A message with a web page opens it (and is not marked); any other, a link of another kind included, is marked read. */
    async open(m: AppMessageMineRsp, index: number): Promise<void> {
      const url = m.url ?? ''
      if (isWebAddress(url)) {
        await web.openWeb({ title: '详情', url, query: `type=12&mid=${m.id ?? ''}` })
        await getMessageNoRead()
        return
      }
      if (m.id !== null) await setRead(m.id, index)
    },
    dispose(): void {
      life.dispose()
    },
  }
}

export type MineMessageLoader = ReturnType<typeof createMineMessageLoader>
