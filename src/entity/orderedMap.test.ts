/*
 * Checks that a reply keyed by id is read in the order its text was written, although a parsed
 * object lists integer-like keys first, in ascending order. The first groups try the two ways of
 * finding that order, a full scan and a quicker match, on plain strings. The next sends replies
 * through a local server and the real client, sharing one map of bodies that each test fills
 * before it asks. The last two cover a reply without text and the held client of loader tests.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { XHttp } from '../core/http/XHttp'
import { heldHttp } from '../testing/heldHttp'
import { CarouselPic } from './CarouselPic'
import { FrontTest1TiKuTypeViewTree } from './mk/FrontTest1TiKuTypeViewTree'
import { keysByUniqueMatch, keysInTextOrder, readOrderedMap } from './orderedMap'
import { EntityReadError, readEntityList } from './reader'
import { FrontTiKuTypeViewTree } from './tiku/FrontTiKuTypeViewTree'

describe('keys in text order', () => {
  // Each row gives a name, the text, the path to the object and the keys wanted. `undefined` means
  // that no object was found there, while `[]` means an object without keys.
  test.for<[string, string, string[], string[] | undefined]>([
    ['numeric ids out of numeric order', '{"data":{"30":1,"4":2,"100":3}}', ['data'], ['30', '4', '100']],
    ['numeric and other keys mixed', '{"data":{"b":1,"7":2,"a":3,"2":4}}', ['data'], ['b', '7', 'a', '2']],
    ['values holding braces, quotes and escapes', String.raw`{"data":{"9":{"t":"}{\"]["},"1":["\\",{"x":"\\\""}],"5":null}}`, ['data'], ['9', '1', '5']],
    ['keys written with escapes', String.raw`{"data":{"\u0031\u0030":1,"a\"b":2}}`, ['data'], ['10', 'a"b']],
    ['a repeated key counts once, where it first stood', '{"data":{"3":1,"1":2,"3":5}}', ['data'], ['3', '1']],
    ['a repeated path key: the last one is the parsed one', '{"data":{"1":1},"data":{"8":0,"2":0}}', ['data'], ['8', '2']],
    ['whitespace everywhere', ' {\n "code" : 0 ,\t"data" : { "20" : [ 1 , 2 ] ,\r\n "3" : true } } ', ['data'], ['20', '3']],
    ['a nested path', '{"data":{"map":{"2":0,"1":0}},"map":{"9":0}}', ['data', 'map'], ['2', '1']],
    ['an empty object', '{"data":{}}', ['data'], []],
    ['the whole reply', '{"9":0,"1":0}', [], ['9', '1']],
    ['no such key', '{"code":0}', ['data'], undefined],
    ['not an object there', '{"data":[{"1":0}]}', ['data'], undefined],
    ['not JSON', '{"data":{"1":', ['data'], undefined],
  ])('%s', ([, text, path, want]) => {
    // Repeated keys must match what `JSON.parse` does: of two `data` objects, one with key 1 and a
    // later one with 8 and 2, the later is kept, so 8, 2 is wanted.
    expect(keysInTextOrder(text, path)).toEqual(want)
  })

  test('a deeply nested value is skipped without recursion', () => {
    // A scanner calling itself once per level would risk overflowing the stack on 100,000 nested
    // lists. Key 1 after them shows that the scan finds its way out again.
    const deep = '['.repeat(100000) + ']'.repeat(100000)
    expect(keysInTextOrder(`{"data":{"2":${deep},"1":0}}`, ['data'])).toEqual(['2', '1'])
  })
})

describe('the quick path and the full scan agree', () => {
  // [case, reply text, whether the quick path may answer]
  test.for<[string, string, boolean]>([
    ['plain ids', '{"code":0,"data":{"30":{"id":"30"},"4":{"id":"4"},"100":{}}}', true],
    ['spaces before the colon', '{"data":{"9" : 1,"1"\n:2}}', true],
    ['an inner object keyed by the same id', '{"data":{"2":{"1":{"x":0}},"1":{"2":0}}}', false],
    ['the same id elsewhere in the reply', '{"1":"x","data":{"2":0,"1":0}}', false],
    ['a key written with an escape, the same key nested', String.raw`{"data":{"2":{"1":0},"\u0031":0}}`, false],
    ['a key written with an escape, no nested copy', String.raw`{"data":{"2":0,"\u0031":0}}`, false],
    ['escapes elsewhere, no nested copy', String.raw`{"data":{"2":{"t":"\u4f1a"},"1":0}}`, true],
    ['a quoted id inside a text', String.raw`{"data":{"2":{"t":"\"1\":"},"1":0}}`, true],
    ['a key holding a quote and an id', String.raw`{"data":{"2":{"a\"1":0},"1":0}}`, true],
    ['a text ending in a backslash', String.raw`{"data":{"2":{"t":"a\\"},"1":0}}`, true],
    ['escaped slashes', String.raw`{"data":{"2":{"u":"a\/b\n"},"1":0}}`, true],
    ['keys the quick path leaves alone', '{"data":{"b.c":0,"9":0,"a b":0}}', false],
  ])('%s', ([, text, quick]) => {
    const reply = JSON.parse(text) as Record<string, unknown>
    const scanned = keysInTextOrder(text, ['data'])
    const fast = keysByUniqueMatch(text, reply.data as Record<string, unknown>)
    // The quick match has to give up rather than guess. With 1 both a key of `data` and a key
    // inside entry 2, its place in the text is ambiguous, so `undefined` is wanted.
    if (quick) expect(fast).toEqual(scanned)
    else expect(fast).toBeUndefined()
    // Whether or not the quick match answers, the caller must get the scan's order. The text is
    // passed by hand because this reply did not come from the client.
    expect(readOrderedMap(reply, ['data'], (v) => v, text).map(([k]) => k)).toEqual(scanned)
  })
})

describe('reading a reply keyed by id, through the real client', () => {
  let server: Server
  // Raw reply bodies by request path. A path without one gets code 404 inside the JSON, while the
  // HTTP status stays 200.
  const bodies = new Map<string, string>()

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('Content-Type', 'application/json')
      res.end(bodies.get(req.url ?? '') ?? '{"code":404}')
    })
    // Port 0 lets the system pick a free port, known only once the server listens, so `address()`
    // must come after this wait.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    const { port } = server.address() as AddressInfo
    XHttp.configureForTest({ baseUrl: `http://127.0.0.1:${port}`, timeoutMs: 5000 })
  })
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

  test('question-bank trees come in the order the service wrote them', async () => {
    // Written as text: JSON.stringify of an object would already have reordered the ids.
    bodies.set(
      '/tree',
      '{"code":0,"msg":"","data":{"1002":{"id":"1002","name":"中级会计"},"15":{"id":"15","name":"初级会计"},"300":{"id":"300","name":"税务师"}}}',
    )
    const reply = await XHttp.post('/tree')
    // The parsed object alone would give 15, 300, 1002.
    expect(Object.keys(reply.data as object)).toEqual(['15', '300', '1002'])
    // No text is passed here, so the order must be found from the reply object that the client
    // returned.
    const trees = readOrderedMap(reply, ['data'], FrontTiKuTypeViewTree.fromJson)
    expect(trees.map(([id, t]) => [id, t.name])).toEqual([
      ['1002', '中级会计'],
      ['15', '初级会计'],
      ['300', '税务师'],
    ])
    // Plain parsed objects would pass the name check too; this proves that `fromJson` built the
    // values.
    expect(trees[0][1]).toBeInstanceOf(FrontTiKuTypeViewTree)
  })

  test('carousels keyed by subject: each value a list of pictures', async () => {
    bodies.set('/ca', '{"code":0,"data":{"8":[{"id":"a","pic":"1.png"}],"2":[],"5":[{"id":"b"},{"id":"c"}]}}')
    const reply = await XHttp.postJson('/ca', { data: ['8', '2', '5'] })
    // The callback lets a value be a list instead of one entity. Id 2 has no pictures but must
    // keep its entry and its place.
    const pics = readOrderedMap(reply, ['data'], (v) => readEntityList(CarouselPic, v))
    expect(pics.map(([id, list]) => [id, list.map((p) => p.id)])).toEqual([
      ['8', ['a']],
      ['2', []],
      ['5', ['b', 'c']],
    ])
  })

  test('a bad value fails the whole map with the reader error, naming the id', async () => {
    // Entry 9 is valid and comes first; the number 100 under entry 3 stands where `Infos` wants
    // text, and must still fail the whole call.
    bodies.set('/mk', '{"code":0,"data":{"9":{"id":"9"},"3":{"id":"3","children":[{"infos":{"allScore":100}}]}}}')
    const reply = await XHttp.get('/mk')
    let err: unknown
    // Caught by hand so that `where` can be checked too; if nothing is thrown, `err` stays
    // undefined and the first expectation fails.
    try {
      readOrderedMap(reply, ['data'], FrontTest1TiKuTypeViewTree.fromJson)
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(EntityReadError)
    expect((err as EntityReadError).where).toBe('Reply.data.3.children[0].infos.allScore')
  })

  test.for<[string, string, unknown[] | 'fails']>([
    ['absent data gives no entries', '{"code":0}', []],
    ['null data gives no entries', '{"code":0,"data":null}', []],
    ['a list in place of the map fails', '{"code":0,"data":[{"id":"1"}]}', 'fails'],
    ['a text in place of the map fails', '{"code":0,"data":"x"}', 'fails'],
  ])('%s', async ([, body, want]) => {
    bodies.set('/odd', body)
    const reply = await XHttp.get('/odd')
    const run = () => readOrderedMap(reply, ['data'], FrontTiKuTypeViewTree.fromJson)
    if (want === 'fails') expect(run).toThrow(EntityReadError)
    else expect(run()).toEqual(want)
  })
})

test('a reply built in memory has no text to go by and keeps its own order', () => {
  // Keys b and a are not integer-like, so the object itself keeps them as written; 30 and 4 would
  // already stand as 4, 30.
  const pairs = readOrderedMap({ data: { b: { id: 'b' }, a: { id: 'a' } } }, ['data'], FrontTiKuTypeViewTree.fromJson)
  expect(pairs.map(([k]) => k)).toEqual(['b', 'a'])
})

test('a loader test answering with a reply text sees the text order, as the app does', async () => {
  const h = heldHttp()
  // Left without an await, because the answer is given only on the next line.
  const got = h.http.get('/base/noauth/mo/ca/pic').then((r) => readOrderedMap(r, ['data'], (v) => readEntityList(CarouselPic, v)).map(([k]) => k))
  // The parsed object alone would give 4, 30, 1001, so the order wanted below can come only from
  // this text.
  h.answerText('/base/noauth/mo/ca/pic', '{"code":0,"data":{"30":[],"4":[],"1001":[]}}')
  expect(await got).toEqual(['30', '4', '1001'])
})
