/*
 * Feeds JSON values to the entity classes and checks either the fields that come back or the
 * EntityReadError that is thrown. Input goes through each class's own `fromJson`, so a class's
 * field rules are tested together with the reader's checks. `read` serves the cases that start
 * from raw JSON text, and `failure` turns an expected throw into a value whose key, path and
 * message can be examined. A table of single-field cases comes first; the later suites cover
 * nested error paths, the depth limit, stored records and classes with special keys. No test
 * changes state that another one uses, so their order does not matter.
 */
import { describe, expect, test } from 'vitest'
import { Settings } from '../core/settings'
import { AllBanMo } from './AllBanMo'
import { AppCourseVideo } from './AppCourseVideo'
import { Author } from './Author'
import { BanMoChild } from './BanMoChild'
import { Child } from './Child'
import { CosUploadFile } from './CosUploadFile'
import { CourseTagExtend } from './CourseTagExtend'
import { MeBanMo } from './MeBanMo'
import { NetPic } from './NetPic'
import { VideoLiveInfo } from './VideoLiveInfo'
import { VideoRecord1 } from './VideoRecord1'
import { Answer } from './forum/Answer'
import { Comments } from './forum/Comments'
import { ForumNoteFrontView } from './forum/ForumNoteFrontView'
import { HuifuHuifu } from './ida/HuifuHuifu'
import { IdaFengLei } from './ida/IdaFengLei'
import { IdaForumQuestionAnswer } from './ida/IdaForumQuestionAnswer'
import { IdaFrontQuestionRsp } from './ida/IdaFrontQuestionRsp'
import { AppMineData } from './mine/AppMineData'
import { FrontTest1TiKuTypeViewTree } from './mk/FrontTest1TiKuTypeViewTree'
import { NewsInfoRsp } from './news/NewsInfoRsp'
import { EntityReadError, readEntityList } from './reader'
import { Children } from './tiku/Children'
import { FrontTiMuRsp } from './tiku/FrontTiMuRsp'

/**
 * A class satisfies this through its static `fromJson`. The loose `object` result lets classes
 * with unrelated fields share one column of the case table.
 */
type Reads = { fromJson(json: unknown): object }

/** Reads raw JSON text the way a loader gets it: parsed, then handed to the class's reader. */
function read(cls: Reads, raw: string): Record<string, unknown> {
  // Starting from text matters for cases such as `3.0`, which JSON.parse turns into 3 before the
  // reader sees it. The cast lets a row name its field as a plain string; a misspelt name would
  // give undefined, which toEqual does not accept for null.
  return cls.fromJson(JSON.parse(raw)) as Record<string, unknown>
}

/**
 * Returns the error instead of only asserting that one was thrown, so a test can look at `key`,
 * `where` and `problem` separately.
 */
function failure(run: () => unknown): EntityReadError {
  try {
    run()
  } catch (e) {
    // Checked before the cast: a TypeError or a stack overflow then fails here, not later as a
    // puzzling missing `key`.
    expect(e).toBeInstanceOf(EntityReadError)
    return e as EntityReadError
  }
  // Stands outside the try block; inside it, this error would land in the catch above and be
  // reported as having the wrong class.
  throw new Error('the read did not fail')
}

/**
 * Taken from Settings, so the head-picture rows compare with whatever default the reader itself
 * fills in.
 */
const head = Settings.defaultHeadImg

// One row per case: the class, the raw object, the field looked at, and what it must hold
// (or `fails`: the key the error must name).
type Row = [string, Reads, string, string, { is: unknown } | { fails: string }]

describe('the reader, kind by kind', () => {
  // `test.for` hands each row over as one array, unlike `test.each`, which spreads it; hence the
  // destructuring in the callback. The first element fills `%s` in the title.
  test.for<Row>([
    // text
    ['text: a string is kept', NetPic, '{"pic":"a.png"}', 'pic', { is: 'a.png' }],
    ['text: the empty text is kept', NetPic, '{"pic":""}', 'pic', { is: '' }],
    ['text: absent is null', NetPic, '{}', 'pic', { is: null }],
    ['text: null is null', NetPic, '{"pic":null}', 'pic', { is: null }],
    ['text: a number fails', NetPic, '{"pic":1}', 'pic', { fails: 'pic' }],
    ['text: true fails', NetPic, '{"pic":true}', 'pic', { fails: 'pic' }],
    ['text: a list fails', NetPic, '{"pic":["a"]}', 'pic', { fails: 'pic' }],
    ['text: an object fails', NetPic, '{"pic":{}}', 'pic', { fails: 'pic' }],
    // integer
    ['integer: 3 is kept', NetPic, '{"order":3}', 'order', { is: 3 }],
    ['integer: negative and large are kept', NetPic, '{"order":-1700000000000}', 'order', { is: -1700000000000 }],
    ['integer: 3.0 parses as 3 and is kept', NetPic, '{"order":3.0}', 'order', { is: 3 }],
    ['integer: 3.5 fails', NetPic, '{"order":3.5}', 'order', { fails: 'order' }],
    ['integer: the text "1" fails', NetPic, '{"order":"1"}', 'order', { fails: 'order' }],
    ['integer: false fails', NetPic, '{"order":false}', 'order', { fails: 'order' }],
    ['integer: null is null', NetPic, '{"order":null}', 'order', { is: null }],
    // real
    ['real: 99.5 is kept', CourseTagExtend, '{"price":99.5}', 'price', { is: 99.5 }],
    ['real: 99.0 is kept', CourseTagExtend, '{"price":99.0}', 'price', { is: 99 }],
    ['real: an integral 99 is a valid price', CourseTagExtend, '{"price":99}', 'price', { is: 99 }],
    ['real: null leaves the price absent', CourseTagExtend, '{"price":null}', 'price', { is: null }],
    ['real: the text "99.5" fails', CourseTagExtend, '{"priceOri":"99.5"}', 'priceOri', { fails: 'priceOri' }],
    // number
    ['number: 5 is kept', AppMineData, '{"noReadMessage":5}', 'noReadMessage', { is: 5 }],
    ['number: 5.0 is kept', AppMineData, '{"noReadMessage":5.0}', 'noReadMessage', { is: 5 }],
    ['number: 2.5 is kept', AppMineData, '{"noReadMessage":2.5}', 'noReadMessage', { is: 2.5 }],
    ['number: the text "5" fails', AppMineData, '{"noReadMessage":"5"}', 'noReadMessage', { fails: 'noReadMessage' }],
    // boolean
    ['boolean: true is kept', VideoLiveInfo, '{"userYuYue":true}', 'userYuYue', { is: true }],
    ['boolean: false is kept', VideoLiveInfo, '{"userYuYue":false}', 'userYuYue', { is: false }],
    ['boolean: absent is null', VideoLiveInfo, '{}', 'userYuYue', { is: null }],
    ['boolean: 1 fails', VideoLiveInfo, '{"userYuYue":1}', 'userYuYue', { fails: 'userYuYue' }],
    ['boolean: the text "true" fails', VideoLiveInfo, '{"userYuYue":"true"}', 'userYuYue', { fails: 'userYuYue' }],
    // list of texts
    ['texts: a list is kept in order', NewsInfoRsp, '{"infoTags":["b","a"]}', 'infoTags', { is: ['b', 'a'] }],
    ['texts: absent is an empty list', NewsInfoRsp, '{}', 'infoTags', { is: [] }],
    ['texts: null is an empty list', NewsInfoRsp, '{"infoTags":null}', 'infoTags', { is: [] }],
    ['texts: a number item fails', NewsInfoRsp, '{"infoTags":["a",2]}', 'infoTags', { fails: 'infoTags' }],
    ['texts: an object item fails', NewsInfoRsp, '{"infoTags":["课",{"name":"x"}]}', 'infoTags', { fails: 'infoTags' }],
    ['texts: a null item fails', NewsInfoRsp, '{"infoTags":[null]}', 'infoTags', { fails: 'infoTags' }],
    ['texts: a text fails', NewsInfoRsp, '{"infoTags":"a,b"}', 'infoTags', { fails: 'infoTags' }],
    ['texts: an object fails', NewsInfoRsp, '{"infoTags":{"0":"a"}}', 'infoTags', { fails: 'infoTags' }],
    // list of integers
    ['integers: a list is kept', IdaFengLei, '{"idaKinds":[3,1]}', 'idaKinds', { is: [3, 1] }],
    ['integers: absent is an empty list', IdaFengLei, '{}', 'tiWenIdakinds', { is: [] }],
    ['integers: a fraction item fails', IdaFengLei, '{"idaKinds":[3,1.5]}', 'idaKinds', { fails: 'idaKinds' }],
    ['integers: a text item fails', IdaFengLei, '{"idaKinds":["3"]}', 'idaKinds', { fails: 'idaKinds' }],
    ['integers: a number fails', IdaFengLei, '{"idaKinds":3}', 'idaKinds', { fails: 'idaKinds' }],
    // list of an entity
    ['entity list: absent stays absent', AllBanMo, '{"code":0}', 'data', { is: null }],
    ['entity list: null stays absent', AllBanMo, '{"data":null}', 'data', { is: null }],
    ['entity list: an empty list is empty', ForumNoteFrontView, '{"answerViews":[]}', 'answerViews', { is: [] }],
    ['entity list: an object fails', AllBanMo, '{"data":{"id":"1"}}', 'data', { fails: 'data' }],
    ['entity list: a null item fails', AllBanMo, '{"data":[null]}', 'data', { fails: 'data' }],
    ['entity list: a text item fails', AllBanMo, '{"data":["1"]}', 'data', { fails: 'data' }],
    ['entity list: a list item fails', AllBanMo, '{"data":[[]]}', 'data', { fails: 'data' }],
    // one nested entity
    ['nested: absent stays absent', AppCourseVideo, '{"videos":[]}', 'tag', { is: null }],
    ['nested: null stays absent', VideoRecord1, '{"stealLinkParams":null}', 'stealLinkParams', { is: null }],
    ['nested: a text fails', VideoRecord1, '{"stealLinkParams":"t=1&sign=x"}', 'stealLinkParams', { fails: 'stealLinkParams' }],
    ['nested: a list fails', VideoRecord1, '{"stealLinkParams":[]}', 'stealLinkParams', { fails: 'stealLinkParams' }],
    ['nested: post without account', ForumNoteFrontView, '{"account":null}', 'account', { is: null }],
    // default head picture
    ['head: absent headImg gets the default', Author, '{"name":"王老师"}', 'headImg', { is: head }],
    ['head: empty headImg gets the default', Author, '{"headImg":""}', 'headImg', { is: head }],
    ['head: null headImg gets the default', Author, '{"headImg":null}', 'headImg', { is: head }],
    ['head: one blank is kept', Author, '{"headImg":" "}', 'headImg', { is: ' ' }],
    ['head: a real picture is kept', Author, '{"headImg":"h/1.png"}', 'headImg', { is: 'h/1.png' }],
    ['head: a number still fails', Author, '{"headImg":7}', 'headImg', { fails: 'headImg' }],
    ['head: answer without uHeadImg gets the default', Answer, '{}', 'uHeadImg', { is: head }],
    ['head: comment with empty uHeadImg gets the default', Comments, '{"uHeadImg":""}', 'uHeadImg', { is: head }],
    ['head: a question keeps no default', IdaFrontQuestionRsp, '{}', 'user_head_sculpture', { is: null }],
    ['head: a Q&A answer keeps no default', IdaForumQuestionAnswer, '{}', 'user_head_sculpture', { is: null }],
  ])('%s', ([, cls, raw, field, want]) => {
    if ('fails' in want) {
      const e = failure(() => read(cls, raw))
      // For a bad list item the key is still the list's own. With `["a",2]` in `infoTags`, the
      // item check reports "expected texts, item 1 is the number 2" under the key `infoTags`; the
      // index appears only in the message.
      expect(e.key).toBe(want.fails)
      expect(e.message).toContain(want.fails)
    } else {
      // Needs toEqual rather than toBe because list fields hold new arrays, equal in content to
      // the expected ones but never identical to them.
      expect(read(cls, raw)[field]).toEqual(want.is)
    }
  })

  test('a key no field names is ignored, and a null key reads like a missing one', () => {
    const a = read(NetPic, '{"id":"1","extra":{"deep":[1,2]},"pic":null}')
    const b = read(NetPic, '{"id":"1"}')
    // The reader loops over the keys a class declares, not over the keys of the reply, so `extra`
    // is never visited. An absent key and a null one take the same branch for each kind.
    expect(a).toEqual(b)
    // Asserted separately because toEqual ignores properties that hold undefined.
    expect(a).not.toHaveProperty('extra')
  })

  test.for([
    ['a list', '[]'],
    ['null', 'null'],
    ['a text', '"x"'],
    ['a number', '1'],
  ])('a reader given %s instead of an object fails', ([, raw]) => {
    // With no key to blame, the error carries the empty key and an empty path. For `[]` the
    // message becomes "NetPic.(value): expected an object, got a list".
    const e = failure(() => read(NetPic, raw))
    expect(e.entity).toBe('NetPic')
    expect(e.key).toBe('')
  })

  test('a read builds a real instance with every field, in the declared order', () => {
    const n = NetPic.fromJson({ type2: 2, id: 'p' })
    expect(n).toBeInstanceOf(NetPic)
    // The input gives `type2` before `id`, yet the order stays the class's: values are assigned
    // onto an instance that already has its fields, and assigning to an existing property does not
    // move it. Fields missing from the input are present too.
    expect(Object.keys(n)).toEqual(['id', 'pic', 'remark', 'order', 'type1', 'type2'])
  })

  test('lists read from a reply are the entity\'s own, not the reply\'s', () => {
    const json = { infoTags: ['a'] }
    const n = NewsInfoRsp.fromJson(json)
    n.infoTags.push('b')
    // Holds because `scalarItems` returns a slice of the checked array. Returning the array itself
    // would let the push above change the reply.
    expect(json.infoTags).toEqual(['a'])
  })
})

describe('failures name the class and key, and fail the whole read', () => {
  test('a bad paper score fails the whole mock-exam tree and says where', () => {
    const raw = {
      id: 's1',
      children: [
        { id: 'p1', infos: { allScore: '100' } },
        { id: 'p2', infos: { tiMuNum: '50', allScore: 100 } },
      ],
    }
    const e = failure(() => FrontTest1TiKuTypeViewTree.fromJson(raw))
    expect(e).toMatchObject({ entity: 'Infos', key: 'allScore', root: 'FrontTest1TiKuTypeViewTree' })
    // The path grows from the inside out. The error starts as `allScore`; the nested read puts
    // `infos` in front, then the list read adds `[1]` and `children`. `entity` stays at the class
    // that owns the bad key, while `root` moves to the outermost one.
    expect(e.where).toBe('FrontTest1TiKuTypeViewTree.children[1].infos.allScore')
    expect(e.message).toContain('Infos.allScore')
    expect(e.message).toContain('the number 100')
    // The same tree with the score as text is fine.
    raw.children[1].infos.allScore = '100' as unknown as number
    // The tree was changed in place just above, so the failing read has to come before this one.
    expect(FrontTest1TiKuTypeViewTree.fromJson(raw).children?.[1].infos?.allScore).toBe('100')
  })

  test('a top-level list read names the failing item', () => {
    const e = failure(() => readEntityList(MeBanMo, [{ id: '1' }, { id: 2 }]))
    // The first item passes and the second has a numeric id. A top-level list has no key of its
    // own, so the index follows the class name directly, without a dot.
    expect(e.where).toBe('MeBanMo[1].id')
  })

  test('a question-bank node three levels deep is read by the same reader', () => {
    const tree = Children.fromJson({
      id: 'a',
      children: [{ id: 'b', children: [{ id: 'c', children: [{ id: 'd', num: 4, hasRight: true }] }] }],
    })
    const d = tree.children?.[0].children?.[0].children?.[0]
    expect(d).toBeInstanceOf(Children)
    // The innermost node has no `children` key, and an absent entity list is null, not an empty
    // array.
    expect(d).toMatchObject({ id: 'd', num: 4, hasRight: true, children: null })
    const e = failure(() => Children.fromJson({ children: [{ children: [{ children: [{ tiMuNum: '3' }] }] }] }))
    expect(e.where).toBe('Children.children[0].children[0].children[0].tiMuNum')
  })

  test('a reply nested past any real depth fails with the reader error, not a stack overflow', () => {
    let node: Record<string, unknown> = { id: 'leaf' }
    // Built in a loop, so creating the 20000 levels uses no deep call stack itself.
    for (let i = 0; i < 20000; i++) node = { children: [node] }
    const e = failure(() => Children.fromJson(node))
    // The top node is read at depth 0, and the list check throws once depth reaches 64, long
    // before the leaf. `problem` is compared rather than `message`, as it stays free of the long
    // path added while the error travels out.
    expect(e.problem).toContain('deeper')
  })
})

describe('the chosen-subject record', () => {
  test('built from id and name alone it is written with a null upName, keys in order', () => {
    const m = new MeBanMo('12', '会计')
    // Comparing text instead of objects makes the key order and the explicit null part of what is
    // checked.
    expect(JSON.stringify(m.toJson())).toBe('{"id":"12","upName":null,"name":"会计"}')
  })

  test('the stored text reads back into equal records', () => {
    const list = [new MeBanMo('1', '英语', '外语'), new MeBanMo('2', null, null)]
    const text = JSON.stringify(list.map((m) => m.toJson()))
    // Null fields survive the round trip because they are written as null and read back as null.
    // toEqual compares field values, not classes.
    expect(readEntityList(MeBanMo, JSON.parse(text))).toEqual(list)
  })

  test('a numeric id fails the record', () => {
    // The number 12 is not converted to the text "12".
    expect(failure(() => MeBanMo.fromJson({ id: 12, name: 'x' })).key).toBe('id')
  })
})

describe('classes with reading rules of their own', () => {
  test.for([
    ['kemu_id alone leaves kemuId absent', '{"kemu_id":5}', null],
    ['kemuId decides over kemu_id', '{"kemu_id":5,"kemuId":7}', 7],
    ['kemuId alone is read', '{"kemuId":7}', 7],
    ['a null kemuId wins over kemu_id', '{"kemu_id":5,"kemuId":null}', null],
  ] as const)('%s', ([, raw, want]) => {
    // When a field lists several keys, `readWith` stores them in turn, and a missing or null key
    // stores null. A later key therefore replaces an earlier value instead of falling back to it,
    // which is why 5 in `kemu_id` never shows up here.
    expect(read(IdaFrontQuestionRsp, raw).kemuId).toBe(want)
  })

  test('both keys of each pair are checked', () => {
    // The 7 would decide the field, yet the text "5" under the other key still fails the read: a
    // value that is not used must still have the right kind.
    expect(failure(() => read(IdaFrontQuestionRsp, '{"kemu_id":"5","kemuId":7}')).key).toBe('kemu_id')
    expect(failure(() => read(IdaFrontQuestionRsp, '{"zj_id":1.5}')).key).toBe('zj_id')
    expect(read(IdaFrontQuestionRsp, '{"zj_id":1,"zjId":2}').zjId).toBe(2)
  })

  test('hui_uid and hui_id are checked but not kept', () => {
    const r = read(HuifuHuifu, '{"id":1,"hui_uid":"u9","hui_id":9}')
    // Keys that are only checked have a null entry in the schema's `fields`, so their value is
    // tested and then dropped.
    expect(r).not.toHaveProperty('hui_uid')
    expect(r).not.toHaveProperty('hui_id')
    const e = failure(() => IdaForumQuestionAnswer.fromJson({ id: 3, huifu_huifu: [{ id: 1, hui_id: '9' }] }))
    expect(e).toMatchObject({ entity: 'HuifuHuifu', key: 'hui_id' })
    expect(e.where).toBe('IdaForumQuestionAnswer.huifu_huifu[0].hui_id')
    // The two keys expect opposite kinds: `hui_uid` accepts the text "u9" and rejects 9, while
    // `hui_id` accepts 9 and rejects the text "9".
    expect(failure(() => HuifuHuifu.fromJson({ hui_uid: 9 })).key).toBe('hui_uid')
  })

  test('question fields: a null answerC is absent, a numeric last fails', () => {
    expect(read(FrontTiMuRsp, '{"answerA":"A","answerC":null}').answerC).toBeNull()
    expect(failure(() => read(FrontTiMuRsp, '{"last":1}')).key).toBe('last')
  })

  test('a course without authors and tags gets two empty lists', () => {
    const c = read(CourseTagExtend, '{"id":"c1","name":"初级会计"}')
    // Absent lists differ by kind and class: a plain `listOf` field would read as null, so code
    // that loops over these two relies on the empty arrays.
    expect(c.authors).toEqual([])
    expect(c.tags).toEqual([])
  })

  // The reader also begins each read with `new cls()` and no arguments, so the constructors of
  // entity classes must work without them.
  test('classes built without a reply have every field absent', () => {
    // The subject chooser's "not found" result and the course detail's placeholder.
    expect(Object.values(new BanMoChild()).every((v) => v === null)).toBe(true)
    const course = new CourseTagExtend()
    expect(course.id).toBeNull()
    expect(course.price).toBeNull()
  })

  test('classes built from named fields', () => {
    expect(new Child({ id: '3', name: '税法', isMe: true })).toMatchObject({ id: '3', name: '税法', isMe: true, upId: null })
    // The expected value begins as a fresh instance, so this also pins that giving only `path`
    // leaves the other fields at their defaults.
    expect(new CosUploadFile({ path: '/p/1.jpg' })).toEqual(Object.assign(new CosUploadFile(), { path: '/p/1.jpg', success: false }))
  })
})
