/*
 * Builds the page transition as one root animation that holds the duration and easing, with a
 * child for the entering page and another for the leaving page when there is one.
 */
import { createAnimation, type Animation } from '@ionic/react'
import { SLIDE_MS } from './slideTime'

interface SlideOptions {
  enteringEl: HTMLElement
  leavingEl: HTMLElement | undefined
  direction?: string
}

const EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)'

/** Every page slides in from the right and back out to the right. */
export function slideAnimation(_baseEl: HTMLElement, opts: unknown): Animation {
  const { enteringEl, leavingEl, direction } = opts as SlideOptions
  const back = direction === 'back'
  const root = createAnimation().duration(SLIDE_MS).easing(EASING)
  // Going back mirrors going forward: the page underneath returns from -30% while the leaving one
  // travels out to 100%.
  const entering = createAnimation()
    .addElement(enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)')
  root.addAnimation(entering)
  if (leavingEl) {
    const leaving = createAnimation()
      .addElement(leavingEl)
      .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)')
    root.addAnimation(leaving)
  }
  return root
}
