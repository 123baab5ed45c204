// Ionic's side menu, wrapped here so its element code loads with the drawer after the main page's
// first frame instead of sitting in the start chunk. Same element, events and props as the
// library's own wrapper.
import type { IonMenu as LibMenu } from '@ionic/react'
import { IonMenu as MenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js'
import { createComponent } from '@stencil/react-output-target/runtime'
import React from 'react'

export const IonMenu: typeof LibMenu = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: MenuElement,
  react: React,
  events: { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' },
  defineCustomElement: defineMenu,
})
