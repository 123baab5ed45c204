// Ionic's modal, wrapped here so its element code (and the overlay code only overlays use) loads
// with the pages that open one instead of sitting in the start chunk, as it would taken from
// '@ionic/react'. Same element, props and events as the library's own wrapper.
import type { IonModal as LibModal } from '@ionic/react'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import { inlineOverlay } from './inlineOverlay'

export const IonModal = /*@__PURE__*/ inlineOverlay<typeof LibModal>('ion-modal', defineCustomElement, true)
