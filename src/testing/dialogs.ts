import { closeShownDialog, dialogStore } from '../core/utils/DialogUtil'

/** Closes the dialog a test left open, as a tap on its barrier would. */
export function closeAnyDialog(): void {
  const shown = dialogStore.getState().current
  if (shown !== null) closeShownDialog(shown.id)
}
