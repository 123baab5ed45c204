// Ionic's action sheet, wrapped here so its element code loads with the pages that open one
// instead of sitting in the start chunk. Same element, props and events as the library's own wrapper.
import type { IonActionSheet as LibActionSheet } from '@ionic/react'
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js'
import { inlineOverlay } from './inlineOverlay'

export const IonActionSheet = /*@__PURE__*/ inlineOverlay<typeof LibActionSheet>('ion-action-sheet', defineCustomElement, false)
