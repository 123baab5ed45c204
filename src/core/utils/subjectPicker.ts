import { createStore, type StoreApi } from 'zustand/vanilla'
import { acceptedReply } from '../http/replyData'
import { failureMessage } from '../http/XHttp'
import { AllBanMo } from '../../entity/AllBanMo'
import { Child } from '../../entity/Child'
import { MeBanMo } from '../../entity/MeBanMo'
import { Constant } from './Constant'
import { createLoaderLife } from './loaderLife'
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
  /** Why the subjects did not come; the retry asks again. */
  failed: string | null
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
  /** Asks for the mock-exam subjects again after a failure. */
  retry(): void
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
  const store = createStore<PickerState>(() => ({ rows: [], copy: [...(deps.draft?.list ?? currentList(kind))], loading: false, failed: null }))
  const life = createLoaderLife()
  const subjectsSlot = life.slot()
  let started = false
  let upName: string | null = null

  async function loadSubjects(): Promise<void> {
    await subjectsSlot.run(
      (ask) => {
        store.setState({ loading: true, failed: null })
        return deps.http
          .get(MK_SUBJECTS_PATH, { isContainMe: true }, { signal: ask.signal })
          .then((reply) => (AllBanMo.fromJson(acceptedReply(reply)).data ?? []).map((b) => new Child({ id: b.id, name: b.name })))
      },
      {
        apply: (rows) => store.setState({ rows, loading: false }),
        fail: (e) => store.setState({ loading: false, failed: failureMessage(e) }),
      },
    )
  }

  return {
    store,
    start() {
      if (started || life.disposed) return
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

    retry() {
      if (kind === 'mk') void loadSubjects()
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
      life.dispose()
    },
  }
}
