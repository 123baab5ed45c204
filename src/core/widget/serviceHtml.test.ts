// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { sanitizeHtml } from './serviceHtml'

// The comparison is on the whole serialized string, so the order of declarations counts: keptStyle
// writes the plain looks in the order of its list, then vertical-align, font-size, line-height and
// borders, joined by "; " without a closing semicolon. A new expectation has to follow that order
// whatever order its input uses.
describe('service HTML keeps its looks but cannot leave its box', () => {
  // Placing properties vanish because keptStyle copies only names it asks for, so an unknown
  // property is dropped by default. The dialog loses its tags but not its text, since DOMPurify
  // keeps the content of a forbidden tag. The picture keeps width and height because dropSizing
  // exempts IMG from those two attributes.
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

describe('text sizes and line heights stay within what a phone page reads', () => {
  // The style lands inside a double-quoted attribute, so a case must not contain double quotes.
  const sized = (style: string) => sanitizeHtml(`<span style="${style}">x</span>`)
  // Relative sizes are judged against 16 px: 1.5em gives 24, 80% gives 12.8 and "larger" becomes
  // 1.2em, 19.2, all inside 10 to 32, while 40em gives 640 and goes. 12pt counts as 16 px but is
  // kept as written. 10vw and calc() do not match the length pattern at all. A bare line height is
  // a factor, so 1.5 passes the range 0.8 to 3 and 100 does not.
  test.for([
    ['a size in px within the range', 'font-size: 20px', 'font-size: 20px'],
    ['a size in pt within the range', 'font-size: 12pt', 'font-size: 12pt'],
    ['a keyword within the range', 'font-size: x-large', 'font-size: x-large'],
    ['a huge size', 'font-size: 300px', ''],
    ['a size too small to read', 'font-size: 1px', ''],
    ['a keyword past the range', 'font-size: xxx-large', ''],
    ['a relative size is held to the range however deep it nests', 'font-size: 1.5em', 'font-size: clamp(10px, 1.5em, 32px)'],
    ['a percentage likewise', 'font-size: 80%', 'font-size: clamp(10px, 80%, 32px)'],
    ['"larger" likewise', 'font-size: larger', 'font-size: clamp(10px, 1.2em, 32px)'],
    ['a relative size past the range', 'font-size: 40em', ''],
    ['a size that depends on the screen', 'font-size: 10vw', ''],
    ['a computed size', 'font-size: calc(100px + 10em)', ''],
    ['a plain line height', 'line-height: 1.5', 'line-height: 1.5'],
    ['a line height in px', 'line-height: 30px', 'line-height: 30px'],
    ['a line height of a screen', 'line-height: 3000px', ''],
    ['a line height of a hundred lines', 'line-height: 100', ''],
  ] as const)('%s', ([, style, want]) => {
    // An empty expectation means the whole attribute is gone: the hook removes style when nothing
    // is kept, rather than leaving it blank.
    expect(sized(style)).toBe(want === '' ? '<span>x</span>' : `<span style="${want}">x</span>`)
  })

  // The style object splits the shorthand into its longhands and keptStyle reads only those, so
  // the shorthand itself is never copied and the font family, which is not asked for, drops out.
  test('the shorthand gives its size and line height to the same checks', () => {
    // The shorthand resets what it does not name, which is where font-style: normal comes from. 18
    // px fits the text range and 27 px the line range of 10 to 48.
    expect(sized('font: bold 18px/27px serif')).toBe('<span style="font-weight: bold; font-style: normal; font-size: 18px; line-height: 27px">x</span>')
    // Size and line height fail separately, 200 being over 32 and 3000 over 48, and the weight and
    // slant beside them stay.
    expect(sized('font: 200px/3000px serif')).toBe('<span style="font-weight: normal; font-style: normal">x</span>')
  })

  // A signed size counts from 3: "+4" makes 7, over the limit of 6, and "+2" makes 5. A size that
  // passes keeps its original text, sign included, and the colour is untouched either way.
  test.for([
    ['size 7, the largest, goes', '<font size="7" color="red">x</font>', '<font color="red">x</font>'],
    ['a size within the range stays', '<font size="5">x</font>', '<font size="5">x</font>'],
    ['a relative size past it goes', '<font size="+4">x</font>', '<font>x</font>'],
    ['a relative size within it stays', '<font size="+2">x</font>', '<font size="+2">x</font>'],
  ] as const)('<font>: %s', ([, html, want]) => {
    expect(sanitizeHtml(html)).toBe(want)
  })
})

describe('what only sizes or moves a box goes', () => {
  // The tables spell out tbody because the HTML parser inserts it anyway and it would then appear
  // in the output. A frame is kept up to 5, so 1 stays and 3000 goes.
  test.for([
    ['sizes of table cells and their spacing', '<table width="3000" cellpadding="3000" cellspacing="3000"><tbody><tr height="3000"><td width="50%" height="3000">格</td></tr></tbody></table>', '<table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['a frame thousands of pixels wide', '<table border="3000"><tbody><tr><td>格</td></tr></tbody></table>', '<table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['a table line stays', '<table border="1"><tbody><tr><td>格</td></tr></tbody></table>', '<table border="1"><tbody><tr><td>格</td></tr></tbody></table>'],
    ['the size of a video', '<video src="a.mp4" width="5000" height="5000" controls=""></video>', '<video src="a.mp4" controls=""></video>'],
    ['the height and width of a rule', '<hr size="3000" width="50">', '<hr>'],
    ['a canvas, which draws nothing here, leaves its fallback text', '<canvas width="3000" height="3000">图</canvas>', '图'],
    ['a marquee stops moving and keeps its text', '<marquee height="3000" direction="up">滚动</marquee>', '滚动'],
  ] as const)('%s', ([, html, want]) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  // The border shorthand comes out as longhands for top, right, bottom and left in that order,
  // with border-collapse last. In the second case the 3000px bottom loses its style and colour
  // too: left alone, "solid" would still draw a line of the default medium width.
  test.for([
    ['table lines of a sane width stay, side by side', 'border: 1px solid rgb(0, 0, 0); border-collapse: collapse', 'border-top-width: 1px; border-top-style: solid; border-top-color: rgb(0, 0, 0); border-right-width: 1px; border-right-style: solid; border-right-color: rgb(0, 0, 0); border-bottom-width: 1px; border-bottom-style: solid; border-bottom-color: rgb(0, 0, 0); border-left-width: 1px; border-left-style: solid; border-left-color: rgb(0, 0, 0); border-collapse: collapse'],
    ['a line thousands of pixels wide goes with its side', 'border-bottom: 3000px solid red; border-top: thin dashed red', 'border-top-width: thin; border-top-style: dashed; border-top-color: red'],
  ] as const)('%s', ([, style, want]) => {
    // The cell needs its table around it, because the HTML parser throws away td tags found
    // elsewhere.
    const got = sanitizeHtml(`<table><tbody><tr><td style="${style}">x</td></tr></tbody></table>`)
    expect(got).toBe(`<table><tbody><tr><td style="${want}">x</td></tr></tbody></table>`)
  })
})

// One counter runs through the document in reading order, across element boundaries. It allows
// three blanks and returns to zero at visible text or a picture.
describe('runs of blank lines keep their first few', () => {
  // Invisible texts count like line breaks: break, zero-width space, break fill the three places,
  // and the last zero-width space survives only because it shares a text node with 尾. A list item
  // and the blank text inside it count separately, so the second item stays but loses its space,
  // and later ones go whole. Paragraphs are not counted, only what they hold, so emptied ones
  // remain. Six ruled rows exceed the limit yet stay, as isBlankLine does not take them for blank.
  test.for([
    ['thousands of line breaks', `题${'<br>'.repeat(3000)}尾`, '题<br><br><br>尾'],
    ['blank paragraphs as editors write them', `题${'<p><br></p>'.repeat(10)}尾`, `题${'<p><br></p>'.repeat(3)}${'<p></p>'.repeat(7)}尾`],
    ['no-break spaces as paragraphs', `题${'<p>&nbsp;</p>'.repeat(10)}尾`, `题${'<p>&nbsp;</p>'.repeat(3)}${'<p></p>'.repeat(7)}尾`],
    ['text between breaks ends a run', `a<br><br><br>b<br><br><br>c`, 'a<br><br><br>b<br><br><br>c'],
    ['a picture ends a run', `<br><br><br><img src="a.png"><br><br><br>`, '<br><br><br><img src="a.png"><br><br><br>'],
    ['line breaks split by zero-width spaces', `题${'<br>\u200b'.repeat(3000)}尾`, '题<br>\u200b<br>\u200b尾'],
    ['line breaks split by invisible marks and joiners', `题${'<br>\ufe0f\u034f'.repeat(3000)}尾`, '题<br>\ufe0f\u034f<br>\ufe0f\u034f尾'],
    ['empty list items, which still draw their markers', `<ul>${'<li></li>'.repeat(3000)}</ul>`, `<ul>${'<li></li>'.repeat(3)}</ul>`],
    ['list items of blanks', `<ol>${'<li>&nbsp;</li>'.repeat(10)}<li>尾</li></ol>`, '<ol><li>&nbsp;</li><li></li><li>尾</li></ol>'],
    ['blank table rows', `<table><tbody>${'<tr><td>\u200b</td><td></td></tr>'.repeat(3000)}</tbody></table>`, '<table><tbody><tr><td>\u200b</td><td></td></tr><tr><td></td><td></td></tr></tbody></table>'],
    ['empty disclosures', '<details open><summary></summary></details>'.repeat(3000), '<details open=""><summary></summary></details>'.repeat(3)],
    ['a list item with text ends a run', `<ul><li></li><li></li><li></li><li>a</li><li></li><li></li></ul>`, '<ul><li></li><li></li><li></li><li>a</li><li></li><li></li></ul>'],
    ['empty rows of a table with lines are a grid to fill in', `<table border="1"><tbody>${'<tr><td></td></tr>'.repeat(6)}</tbody></table>`, `<table border="1"><tbody>${'<tr><td></td></tr>'.repeat(6)}</tbody></table>`],
    ['empty cells with a line of their own likewise', `<table><tbody>${'<tr><td style="border: 1px solid red"></td></tr>'.repeat(6)}</tbody></table>`, `<table><tbody>${'<tr><td style="border-top-width: 1px; border-top-style: solid; border-top-color: red; border-right-width: 1px; border-right-style: solid; border-right-color: red; border-bottom-width: 1px; border-bottom-style: solid; border-bottom-color: red; border-left-width: 1px; border-left-style: solid; border-left-color: red"></td></tr>'.repeat(6)}</tbody></table>`],
  ] as const)('%s', ([, html, want]) => {
    // The output is innerHTML, which writes a no-break space as &nbsp; and a bare open as open="".
    expect(sanitizeHtml(html)).toBe(want)
  })

  // Line breaks in preformatted text show as they are written, so a run of them is a run of lines.
  const preLines = (html: string) => /<pre>([^]*)<\/pre>/.exec(sanitizeHtml(html))?.[1].replace(/<[^>]*>/g, '')
  // Newlines and the blank stretches between them are separate pieces, so newline, blanks, newline
  // already fill a run of three. Breaks share that count: in the last case the two newlines of the
  // first span and its br use it up.
  test.for([
    ['thousands of newlines', `<pre>${'\n'.repeat(3000)}</pre>`, '\n\n\n'],
    ['newlines between lines of text', `<pre>题\n${'\n'.repeat(3000)}尾\n\n末</pre>`, '题\n\n\n尾\n\n末'],
    ['lines holding only blanks', `<pre>题${'\n \u3000\u200b'.repeat(3000)}\n尾</pre>`, '题\n \u3000\u200b\n尾'],
    ['a run across the elements inside', `<pre>题${'<span>\n\n</span><br>'.repeat(1000)}尾</pre>`, '题\n\n尾'],
  ] as const)('preformatted: %s', ([, html, want]) => {
    // Tags are stripped before comparing, so a kept br leaves no trace here and the last case
    // shows two newlines, not three lines. Without a pre in the output the helper gives undefined
    // and the case fails.
    expect(preLines(html)).toBe(want)
  })
})
