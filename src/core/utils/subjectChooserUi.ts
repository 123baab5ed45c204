import { isFirstLaunch } from '../runState'
import { XRouter } from '../../router/XRouter'
import { XHttp } from '../http/XHttp'
import { appUi } from './appUi'
import { SPUtils } from './SPUtils'
import type { ChooserDeps } from './subjectChooser'
import type { PickerDeps } from './subjectPicker'

/** The app's own dialogs, toasts, router and client for a chooser; `finish` is how it leaves after a save. */
export function chooserDeps(finish: () => void): ChooserDeps {
  return {
    http: XHttp,
    isLogined: () => SPUtils.isLogined(),
    isFirstLaunch,
    ui: {
      loading: (owner) => appUi.loading(owner),
      error: (t) => appUi.error(t),
      openPicker: (path, params, args) => XRouter.pushForResult(path, params, { ...args }),
      finish,
    },
  }
}

/** `close` closes the picker's own page with its result. */
export function pickerDeps(draft: PickerDeps['draft'], close: (result: string) => void): PickerDeps {
  return {
    http: XHttp,
    draft,
    ui: {
      error: (t) => appUi.error(t),
      done: () => close('succ'),
    },
  }
}
