import { DialogUtil } from './DialogUtil'
import { ToastUtils } from './ToastUtils'
import type { UiPort } from './uiPort'

/** The app's dialogs and toasts as the port pages hand their loaders. */
export const appUi: UiPort = {
  loading: (owner) => DialogUtil.loading(undefined, owner),
  confirm: (o, owner) => DialogUtil.confirm(o, owner),
  toast: (t) => ToastUtils.toast(t),
  success: (t) => ToastUtils.success(t),
  error: (t) => ToastUtils.error(t),
}
