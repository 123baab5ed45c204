// @vitest-environment jsdom
import { expect, test } from 'vitest'
import { AppSize } from './AppSize'

function resizeWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  window.dispatchEvent(new Event('resize'))
}

test('the scaling follows the window as it resizes, and a build reads no size of its own', () => {
  resizeWindow(1080, 1920)
  AppSize.init()
  expect([AppSize.width(100), AppSize.height(100)]).toEqual([100, 100])
  resizeWindow(540, 960)
  expect([AppSize.width(100), AppSize.height(100)]).toEqual([50, 50])
  // A size read on every build would force the page's pending layout work inside a tap.
  Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => { throw new Error('read on build') } })
  AppSize.init()
  AppSize.getWidth(null)
  expect(AppSize.width(100)).toBe(50)
})
