/*
 * Pins down how raw editor text is split into plain runs and special texts, and how edits treat
 * those texts as units. The splitting tests compare a readable rendering and the raw positions.
 * The editing tests build on the same splitting: a removal that touches a finished token takes all
 * of it, while an unfinished one is edited like plain text.
 */
import { describe, expect, test } from 'vitest'
import { deleteWithTokens, replaceWithTokens, specialPieces } from './tokenText'

// What the editor shows: plain runs as they are, special texts as «shown».
function looks(text: string): string {
  // The marks keep a span that shows nothing visible as «», so it can be told from no span at all.
  return specialPieces(text)
    .map((p) => (p.kind === 'plain' ? p.text : `«${p.shown}»`))
    .join('')
}

describe('special texts while typing', () => {
  // Emoji numbers are decimal code points, so 65 gives A. The limits are tested from just outside:
  // 1114112 is one past the last code point, and 55357 is a high surrogate with no partner. Text
  // that is not a number becomes code point 0 instead of the replacement mark.
  test.for([
    ['a mention shows the at-sign and the name', '[@张三:1024]', '«@张三»'],
    ['a mention without ":" is an empty span', '[@张三]', '«»'],
    ['a topic drops its id', '#英语:12#', '«#英语#»'],
    ['a topic without id shows whole', '#英语#', '«#英语#»'],
    ['two number signs are an empty topic', '##', '«##»'],
    ['an emoji shows its character', '[/65]', '«A»'],
    ['an emoji beyond the basic plane', '[/128512]', '«😀»'],
    ['an emoji that is no number is code point 0', '[/abc]', '«\u0000»'],
    ['an empty emoji is code point 0', '[/]', '«\u0000»'],
    ['a number past the last code point shows the replacement mark', '[/1114112]', '«\uFFFD»'],
    ['a negative number shows the replacement mark', '[/-5]', '«\uFFFD»'],
    ['half a surrogate pair shows the replacement mark', '[/55357]', '«\uFFFD»'],
    ['a huge number shows the replacement mark', '[/99999999999999999999999]', '«\uFFFD»'],
    ['an unfinished mention stays plain', '你好[@张三:1', '你好[@张三:1'],
    ['an unfinished topic stays plain', '看#英语', '看#英语'],
    ['plain text around a span stays plain', '早上好#打卡#加油', '早上好«#打卡#»加油'],
    ['tokens side by side', '[/65][/66]#a#', '«A»«B»«#a#»'],
    ['a mention takes what looks like a topic inside it', '[@a#b:1]', '«@a#b»'],
    ['an open topic swallows a later emoji until its end flag', '#a [/65]#', '«#a [/65]#»'],
    ['a lone bracket is text', '[x] [ @ [/', '[x] [ @ [/'],
  ] as const)('%s', ([, text, want]) => {
    expect(looks(text)).toBe(want)
  })

  // `end` is exclusive, so `slice(start, end)` returns the exact token: the mention fills 2 to 8
  // and ends at 9, the plain c sits at 9, and the topic starts at 10.
  test('spans carry their positions in the raw text', () => {
    const text = 'ab[@李四:7]c#话题:3#'
    const spans = specialPieces(text).filter((p) => p.kind !== 'plain')
    expect(spans.map((s) => [s.kind, s.start, s.end, text.slice(s.start, s.end)])).toEqual([
      ['at', 2, 9, '[@李四:7]'],
      ['topic', 10, 16, '#话题:3#'],
    ])
  })
})

describe('deleting around special texts', () => {
  const text = '你好[@张三:1024]再见'
  // 12: two plain characters and a ten-character token. Backspace there first covers 11 to 12,
  // touches the token at 2 to 12 and widens to all of it, leaving the caret at 2.
  const tokenEnd = '你好[@张三:1024]'.length
  test.for([
    ['backspace right after a mention removes it whole', text, tokenEnd, tokenEnd, 'backward', '你好再见', 2],
    ['delete right before a mention removes it whole', text, 2, 2, 'forward', '你好再见', 2],
    ['backspace in plain text removes one character', text, 1, 1, 'backward', '好[@张三:1024]再见', 0],
    ['a selection cutting into a token takes the whole token', text, 1, 5, 'backward', '你再见', 1],
    ['backspace after an emoji removes the token', 'a[/65]', 6, 6, 'backward', 'a', 1],
    ['backspace after an empty-looking mention removes the token', 'x[@abc]', 7, 7, 'backward', 'x', 1],
    ['an unfinished token loses one character', 'x[@ab', 5, 5, 'backward', 'x[@a', 4],
    ['backspace removes a whole surrogate pair', 'a😀', 3, 3, 'backward', 'a', 1],
  ] as const)('%s', ([, t, s, e, dir, want, caret]) => {
    expect(deleteWithTokens(t, s, e, dir)).toEqual({ text: want, caret })
  })

  // Null tells the caller that there was nothing to remove, as distinct from an edit.
  test('nothing to remove at the ends', () => {
    expect(deleteWithTokens('abc', 0, 0, 'backward')).toBeNull()
    expect(deleteWithTokens('abc', 3, 3, 'forward')).toBeNull()
  })

  // The topic spans 1 to 8, so the selection 2 to 4 widens to it and the caret lands at 1 + 1 = 2.
  // The second case has a collapsed caret, which is never widened and just inserts.
  test('typing over a selection that cuts a topic replaces the topic whole', () => {
    expect(replaceWithTokens('a#英语:12#b', 2, 4, '\n')).toEqual({ text: 'a\nb', caret: 2 })
    expect(replaceWithTokens('ab', 1, 1, '#')).toEqual({ text: 'a#b', caret: 2 })
  })
})
