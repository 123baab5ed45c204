import { createStore, type StoreApi } from 'zustand/vanilla'
import { failureMessage, readReply } from '../http/XHttp'
import { AllBanMo } from '../../entity/AllBanMo'
import { Child } from '../../entity/Child'
import { MeBanMo } from '../../entity/MeBanMo'
import { Constant } from './Constant'
import { ChooserKinds, type ChooserHttp, type ChooserKindName } from './subjectChooser'
import { SubjectCache } from '../runState'
import { hasId, type ChosenDraft } from './subjectChoice'

export const MK_PICKER_TITLE = '试卷选择'
export const MK_SUBJECTS_PATH = '/base/noauth/tkmk/ban/mo/get/all/mk'

export interface PickerState {
  rows: Child[]
  /** The list being edited; a row is marked when its id is in it. */
  copy: MeBanMo[]
  loading: boolean
}

export interface PickerUi {
  error(text: string): void
  /** Closes the picker with "succ". */
  done(): void
}

export interface PickerDeps {
  http: Pick<ChooserHttp, 'get'>
  ui: PickerUi
  /** The chooser's working list; absent when the picker was opened on its own. */
  draft?: ChosenDraft
}

export interface PickerLoader {
  store: StoreApi<PickerState>
  start(): void
  toggle(row: Child): void
  save(): void
  dispose(): void
}

function currentList(kind: ChooserKindName): MeBanMo[] {
  if (kind === 'mo') return Constant.selectMe
  if (kind === 'tk') return Constant.selectMeTk
  return Constant.selectMeMk
}

/**
 * One picker: the modules of a board ('mo'), the banks of a section ('tk') or all mock-exam
 * subjects ('mk'). Marks follow the list being edited, never the shared tree, so a picker left
 * by the back key leaves nothing behind.
 */
export function createPickerLoader(kind: ChooserKindName, params: { id?: string; name?: string }, deps: PickerDeps): PickerLoader {
  const store = createStore<PickerState>(() => ({ rows: [], copy: [...(deps.draft?.list ?? currentList(kind))], loading: false }))
  let disposed = false
  let started = false
  let upName: string | null = null

  async function loadSubjects(): Promise<void> {
    store.setState({ loading: true })
    let rows: Child[] = []
    try {
      const reply = await deps.http.get(MK_SUBJECTS_PATH, { isContainMe: true })
      if (disposed) return
      if (readReply(reply).code === 0) rows = (AllBanMo.fromJson(reply).data ?? []).map((b) => new Child({ id: b.id, name: b.name }))
    } catch (e) {
      if (disposed) return
      console.log('mock-exam subjects', failureMessage(e))
    }
    store.setState({ rows, loading: false })
  }

  return {
    store,
    start() {
      if (started || disposed) return
      started = true
      if (kind === 'mk') {
        void loadSubjects()
        return
      }
      const tree = (kind === 'mo' ? SubjectCache.allBanMoCache : SubjectCache.allBanTkCache) ?? []
      const parent = tree.find((b) => b.id === params.id)
      upName = parent?.name ?? null
      store.setState({ rows: parent?.child ?? [] })
    },

    toggle(row) {
      const { copy } = store.getState()
      if (hasId(copy, row.id)) {
        store.setState({ copy: copy.filter((m) => m.id !== row.id) })
      } else {
        store.setState({ copy: [...copy, new MeBanMo(row.id, row.name, kind === 'mk' ? null : upName)] })
      }
    },

    save() {
      const { copy } = store.getState()
      if (deps.draft) {
        // The chooser stores it with its own save, after its own check.
        deps.draft.list = [...copy]
      } else {
        if (copy.length === 0) {
          deps.ui.error(ChooserKinds[kind].emptyText)
          return
        }
        ChooserKinds[kind].store([...copy])
      }
      deps.ui.done()
    },

    dispose() {
      disposed = true
    },
  }
}
