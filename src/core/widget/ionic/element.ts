import { createComponent } from '@stencil/react-output-target/runtime'
import React from 'react'

/**
 * The React face of one Ionic element, made the way the library makes its own: same element,
 * props and events. `C` is the library's wrapper type, so callers keep its typing.
 */
export function ionicElement<C>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as C
}
