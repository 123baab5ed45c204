// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { sanitizeHtml } from './HtmlText'

describe('service HTML keeps its looks but cannot leave its box', () => {
  test.for([
    ['a cover over the page loses its placing and size', '<div style="position: fixed; inset: 0; z-index: 99999; width: 100vw; height: 100vh; background-color: white">登录已过期</div>', '<div style="background-color: white">登录已过期</div>'],
    ['transforms and margins go', '<p style="transform: translateY(-300px); margin-top: -500px; color: red">题</p>', '<p style="color: red">题</p>'],
    ['colour, weight, slant and alignment stay', '<p style="color: rgb(255, 0, 0); font-weight: bold; font-style: italic; text-align: center">题</p>', '<p style="color: rgb(255, 0, 0); font-weight: bold; font-style: italic; text-align: center">题</p>'],
    ['a style with nothing left goes whole', '<span style="position: absolute; top: 0">x</span>', '<span>x</span>'],
    ['a picture in a background goes', '<span style="background-color: url(https://e.x/a.png)">x</span>', '<span>x</span>'],
    ['sub- and superscripts stay, a shifted line does not', '<sup style="vertical-align: super">2</sup><span style="vertical-align: -900px">x</span>', '<sup style="vertical-align: super">2</sup><span>x</span>'],
    ["the app's own class names go", '<div class="ion-page x-dialog-barrier">x</div>', '<div>x</div>'],
    ['an open dialog is no dialog: its text stays in the flow', '<dialog open>假通知</dialog>题', '假通知题'],
    ['the wide-picture rewrite stays', '<img src="a.png" width="100%" height="auto">', '<img src="a.png" width="100%" height="auto">'],
  ] as const)('%s', ([, html, want]) => {
    expect(sanitizeHtml(html)).toBe(want)
  })
})
