/*
 * Runs post texts through `parsePostText` and compares the complete list of pieces, then looks at
 * the shortening of list texts through `postDisplayText`. The first step cuts the text and turns
 * escaped line breaks into real ones, and only then do the rules run, so a cut can destroy markup.
 * The markup table passes true for detail mode to keep the cut out of play.
 */
import { describe, expect, test } from 'vitest'
import { parsePostText, postDisplayText, type TextPiece } from './postText'

// Rule indexes in the order they apply.
const MENTION = 0
/**
 * These numbers must match the positions in `POST_TEXT_RULES`, because a piece reports its rule by
 * index.
 */
const TOPIC = 1
const EMOJI = 2
const MORE = 3

const plain = (text: string): TextPiece => ({ text })
/**
 * Emoji pieces carry no value, so the key is left out here just as `parseText` leaves it out.
 */
const link = (rule: number, text: string, value?: string): TextPiece => (value === undefined ? { text, rule } : { text, rule, value })

// For '#t:7#' the value is what lies between the first colon and the last #, '7', and removing
// ':7' leaves '#t#'. Without a colon the slice starts at 0, so '#abc#' yields '#abc' with the
// leading sign.
describe('post text markup', () => {
  test.for([
    ['a mention shows @name with the id as value', '[@张三:1001]', [link(MENTION, '@张三', '1001')]],
    ['a mention id may hold colons', '[@a:b:c]', [link(MENTION, '@a', 'b:c')]],
    ['a mention name and id may span lines', '[@a\nb:1\n2]', [link(MENTION, '@a\nb', '1\n2')]],
    ['two topics with plain text between', '#t:7# and #u:8#', [link(TOPIC, '#t#', '7'), plain(' and '), link(TOPIC, '#u#', '8')]],
    ['a topic without id keeps its text; value runs from the start', '#abc#', [link(TOPIC, '#abc#', '#abc')]],
    ['a topic inside text', '报名#英语:12#了', [plain('报名'), link(TOPIC, '#英语#', '12'), plain('了')]],
    ['a real line break between # signs is no topic', '#a\nb#', [plain('#a\nb#')]],
    ['an escaped line break between # signs is no topic', '#a\\nb#', [plain('#a\nb#')]],
    ['an emoji in the basic plane', 'x[/65]y', [plain('x'), link(EMOJI, 'A'), plain('y')]],
    ['an emoji above the basic plane is one surrogate pair', '[/128512]', [link(EMOJI, '\u{1F600}')]],
    ['emoji without a number show nothing', 'a[/abc]b[/]c', [plain('a'), plain('b'), plain('c')]],
    ['an emoji beyond the Unicode range shows nothing', 'a[/1114112]b', [plain('a'), plain('b')]],
    ['a lone surrogate number shows nothing', 'a[/55357]b', [plain('a'), plain('b')]],
    ['a huge or signed number shows nothing', '[/99999999999999999999][/-5][/+65]', []],
    ['the author typed 全文 and it is drawn as a link', '看全文吧', [plain('看'), link(MORE, '全文', '全文'), plain('吧')]],
    ['typed %%%% markers disappear', 'a%%%%b', [plain('a'), plain('b')]],
    ['a topic inside a mention name breaks the mention', '[@a#b#:1]', [plain('[@a'), link(TOPIC, '#b#', '#b'), plain(':1]')]],
    ['markup-looking html stays text', '<b onclick="x()">hi</b>', [plain('<b onclick="x()">hi</b>')]],
    ['an empty text gives no pieces', '', []],
  ] as const)('%s', ([, text, want]) => {
    // Pieces that render to nothing are dropped, but their neighbours are not joined: 'a[/abc]b'
    // stays two plain pieces. 1114112 is 0x110000, one past the last code point, and 55357 is
    // 0xD83D, half of a surrogate pair.
    expect(parsePostText(text, true)).toEqual(want)
  })

  test('an absent text renders as the empty text', () => {
    expect(parsePostText(null, false)).toEqual([])
    expect(parsePostText(undefined, true)).toEqual([])
  })

  test('one bad emoji leaves the rest of the post intact', () => {
    // 9999999999 consists of digits only, so it gets past the digit check and is rejected by the
    // range check. The text is far below 150 units, so list mode does not cut it.
    const pieces = parsePostText('[@李四:9]早[/9999999999]安[/128077]#打卡:3#', false)
    expect(pieces).toEqual([link(MENTION, '@李四', '9'), plain('早'), plain('安'), link(EMOJI, '\u{1F44D}'), link(TOPIC, '#打卡#', '3')])
  })
})

describe('the cut of list texts', () => {
  const a = (n: number) => 'a'.repeat(n)

  test.for([
    ['exactly 150 units stay whole', a(150), false, a(150)],
    ['151 units become 148 + " ... 全文"', a(151), false, `${a(148)} ... 全文`],
    ['detail mode never cuts', a(151), true, a(151)],
    ['escaped line breaks count two units before they turn into one', `${a(145)}\\n${a(4)}`, false, `${a(145)}\n${a(1)} ... 全文`],
    ['a pair of surrogates is not split at the cut', `${a(147)}\u{1F600}${a(10)}`, false, `${a(147)} ... 全文`],
  ] as const)('%s', ([, text, isDetail, want]) => {
    // In the escaped case 145 + 2 + 4 = 151 units trigger the cut; the 148 kept hold the two-unit
    // escape and one more letter. In the surrogate case unit 148 is the first half of the pair, so
    // only 147 are kept.
    expect(postDisplayText(text, isDetail)).toBe(want)
  })

  test('a cut of 155 units ends in the read-more link', () => {
    const pieces = parsePostText(a(151), false)
    // 148 kept units, 5 for ' ... ' and 2 for the read-more word.
    expect(postDisplayText(a(151), false)).toHaveLength(155)
    expect(pieces).toEqual([plain(`${a(148)} ... `), link(MORE, '全文', '全文')])
  })

  test('a cut inside a mention shows its broken start as plain text', () => {
    // The mention starts at unit 140, so 8 of its 10 units survive the cut. Without the closing
    // bracket the mention rule cannot match.
    const text = `${a(140)}[@张三:1001]${a(20)}`
    expect(parsePostText(text, false)).toEqual([plain(`${a(140)}[@张三:100 ... `), link(MORE, '全文', '全文')])
  })
})
