import { closeShownDialog, dialogStore } from '../core/utils/DialogUtil'

/** Closes the dialogs a test left open, the one on screen as a tap on its barrier would, and those waiting for a covered page. */
export function closeAnyDialog(): void {
  for (const d of dialogStore.getState().held) closeShownDialog(d.id)
}
