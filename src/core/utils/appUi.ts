import { DialogUtil } from './DialogUtil'
import { ToastUtils } from './ToastUtils'
import type { UiPort } from './uiPort'

/** The app's dialogs and toasts as the port pages hand their loaders. */
export const appUi: UiPort = {
  loading: () => DialogUtil.loading(),
  confirm: (o) => DialogUtil.confirm(o),
  toast: (t) => ToastUtils.toast(t),
  success: (t) => ToastUtils.success(t),
  error: (t) => ToastUtils.error(t),
}
