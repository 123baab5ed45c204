// Ionic's side menu, wrapped here so its element code loads with the drawer after the main page's
// first frame instead of sitting in the start chunk. Same element, events and props as the
// library's own wrapper.
import type { IonMenu as LibMenu } from '@ionic/react'
import { IonMenu as MenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js'
import { ionicElement } from './element'

export const IonMenu = /*@__PURE__*/ ionicElement<typeof LibMenu>('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
})
