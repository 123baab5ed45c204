// Ionic's form fields and pickers for pages the app opens later. Taken from '@ionic/react', their
// element code would sit in the start chunk with every other Ionic component; wrapped here, it
// loads with the pages that use them. Same element, same events, same props as the library's own wrappers.
import type {
  IonInput as LibInput,
  IonPicker as LibPicker,
  IonPickerColumn as LibPickerColumn,
  IonPickerColumnOption as LibPickerColumnOption,
  IonTextarea as LibTextarea,
  IonToggle as LibToggle,
} from '@ionic/react'
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js'
import { IonPicker as PickerElement, defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js'
import { IonPickerColumn as PickerColumnElement, defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js'
import {
  IonPickerColumnOption as PickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js'
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js'
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js'
import { ionicElement } from './element'

export const IonInput = /*@__PURE__*/ ionicElement<typeof LibInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
})

export const IonTextarea = /*@__PURE__*/ ionicElement<typeof LibTextarea>('ion-textarea', TextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
})

export const IonToggle = /*@__PURE__*/ ionicElement<typeof LibToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
})

export const IonPicker = /*@__PURE__*/ ionicElement<typeof LibPicker>('ion-picker', PickerElement, definePicker)

export const IonPickerColumn = /*@__PURE__*/ ionicElement<typeof LibPickerColumn>('ion-picker-column', PickerColumnElement, definePickerColumn, {
  onIonChange: 'ionChange',
})

export const IonPickerColumnOption = /*@__PURE__*/ ionicElement<typeof LibPickerColumnOption>('ion-picker-column-option', PickerColumnOptionElement, definePickerColumnOption)
