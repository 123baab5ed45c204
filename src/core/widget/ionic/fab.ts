// Ionic's floating button, for the post lists' publish button. Taken from '@ionic/react', its
// element code would sit in the start chunk; wrapped here, it loads with the lists that show it.
// Same elements, events and props as the library's own wrappers (no router links: the app opens
// pages through XRouter).
import type { IonFab as LibFab, IonFabButton as LibFabButton } from '@ionic/react'
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js'
import { IonFabButton as FabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js'
import { ionicElement } from './element'

export const IonFab = /*@__PURE__*/ ionicElement<typeof LibFab>('ion-fab', FabElement, defineFab)

export const IonFabButton = /*@__PURE__*/ ionicElement<typeof LibFabButton>('ion-fab-button', FabButtonElement, defineFabButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
})
