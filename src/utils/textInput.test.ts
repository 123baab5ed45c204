/*
 * Runs `sendableText` over a table of typed texts, from plain words to ones made of invisible
 * characters, and checks what would be sent, or null when nothing visible is left.
 */
import { expect, test } from 'vitest'
import { sendableText } from './textInput'

// Each row holds the label, the typed text and the expected result. Rows expecting null have no
// visible character, while their neighbours put the same kind of mark beside a letter or emoji and
// keep it.
test.for([
  ['plain text goes as typed, blanks around it kept', '  你好 ', '  你好 '],
  ['line breaks and tabs stay', 'a\n\tb\r\n', 'a\n\tb\r\n'],
  ['a bell and an escape are dropped', 'a\u0007b\u001b', 'ab'],
  ['C1 controls are dropped', 'a\u0085\u009fb', 'ab'],
  ['a right-to-left override cannot flip a name', 'exe\u202etxt.exe', 'exetxt.exe'],
  ['isolates are dropped', '\u2066a\u2067b\u2068c\u2069', 'abc'],
  ['emoji and joiners inside a word stay', '👩\u200d💻 好', '👩\u200d💻 好'],
  ['spaces only are empty', ' \u3000\u00a0', null],
  ['zero-width spaces only are empty', '\u200b\u200b\ufeff', null],
  ['controls only are empty', '\u0000\u0001', null],
  ['an override with blanks is empty', '\u202e \n', null],
  ['Hangul fillers are empty', '\u3164\u115f', null],
  ['variation selectors only are empty', '\ufe0f\ufe0f\ufe0f', null],
  ['grapheme joiners only are empty', '\u034f\u034f\u034f', null],
  ['combining marks without a letter are empty', '\u0301\u0308 \u20dd', null],
  ['a letter with its accent stays', 'e\u0301', 'e\u0301'],
  ['an emoji with its variation selector stays', '\u2764\ufe0f', '\u2764\ufe0f'],
  ['direction marks are dropped', '\u200f林\u200e同\u061c学', '林同学'],
  ['a direction mark alone is empty', '\u200f', null],
] as const)('%s', ([, typed, want]) => {
  // `toBe` compares exactly, so blanks and line breaks around the text count too.
  expect(sendableText(typed)).toBe(want)
})
