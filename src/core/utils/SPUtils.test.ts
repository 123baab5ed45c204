/*
 * Runs SPUtils against in-memory preference and secret stores, and through it the chosen-subject
 * lists of Constant. Seeds are given as raw stored text, so the tests cover decoding on load, the
 * typed reads with their defaults, and what each write leaves in which store. SPUtils holds its
 * state at module level, so a fresh load comes before each test, and tests that need other seeds
 * load again.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { MeBanMo } from '../../entity/MeBanMo'
import { createMemoryPreferences, createMemorySecrets, type MemoryPreferences, type MemorySecrets } from '../../platform/preferences/memory'
import { Constant } from './Constant'
import { SPKeys, SPUtils } from './SPUtils'

let prefs: MemoryPreferences
let secrets: MemorySecrets

/**
 * The reset has to come first: init hands back the promise of an earlier load and would ignore the
 * new stores. Keeping both stores in outer variables lets a test look at what was written.
 */
async function load(seed: Record<string, string> = {}, secretSeed: Record<string, string> = {}) {
  SPUtils.resetForTest()
  prefs = createMemoryPreferences(seed)
  secrets = createMemorySecrets(secretSeed)
  await SPUtils.init({ prefs, secrets })
}

/**
 * Preference values are JSON text, hence the inner quotes; the token is missing because it is
 * seeded raw through the secret store.
 */
const signedIn = { key_nickname: '"林同学"', key_uid: '"10001"' }

beforeEach(async () => {
  await load()
})

test('a fresh install reads the defaults', () => {
  expect({
    firstInstall: SPUtils.isFirstInstall(),
    agreePrivacy: SPUtils.isAgreePrivacy(),
    theme: SPUtils.getThemeIndex(),
    brightness: SPUtils.getBrightness(),
    locale: SPUtils.getLocale(),
    logined: SPUtils.isLogined(),
    nickname: SPUtils.getNickName(),
    raw: SPUtils.getKey(SPKeys.uid),
  }).toEqual({ firstInstall: true, agreePrivacy: false, theme: 0, brightness: 'light', locale: 'auto', logined: false, nickname: undefined, raw: null })
})

describe('isLogined', () => {
  // The last row differs from the first by quotes alone: 10001 without them decodes to a number,
  // which a text read reports as absent, so the sign-in counts as incomplete.
  test.for([
    ['all three present', signedIn, { key_security: 'tok' }, true],
    ['nickname empty', { ...signedIn, key_nickname: '""' }, { key_security: 'tok' }, false],
    ['nickname absent', { key_uid: '"10001"' }, { key_security: 'tok' }, false],
    ['token empty', signedIn, { key_security: '' }, false],
    ['token absent', signedIn, {}, false],
    ['uid stored as a number', { ...signedIn, key_uid: '10001' }, { key_security: 'tok' }, false],
  ] as const)('%s: %s', async ([, seed, secretSeed, want]) => {
    await load(seed, secretSeed)
    expect(SPUtils.isLogined()).toBe(want)
  })
})

test('clearLoginData forgets the sign-in in order and keeps gender, play type, mock-exam keys and lists', async () => {
  await load(
    { ...signedIn, key_headImg: '"h.png"', key_pn: '"13800138000"', key_accountType: '2', key_gender: '"1"', key_playAccType: '1', key_mk_uid: '"m1"', key_mebanMo: '"[]"' },
    { key_security: 'tok', key_mk_security: 'mtok' },
  )
  // Empties the log after the load, so that the list below holds the calls of clearLoginData
  // alone.
  prefs.calls.length = 0
  SPUtils.clearLoginData()
  expect(SPUtils.isLogined()).toBe(false)
  // Six keys are forgotten but five show here: the token's removal, second to last of nothing in
  // this log, goes to the secret store between uid and headImg.
  expect(prefs.calls).toEqual(['remove key_nickname', 'remove key_uid', 'remove key_headImg', 'remove key_pn', 'remove key_accountType'])
  // clearLoginData does not wait for its writes, so the secret store is looked at one microtask
  // later; the memory reads above need no such wait.
  await Promise.resolve()
  expect(secrets.data.has('key_security')).toBe(false)
  expect([SPUtils.getString('key_gender'), SPUtils.getInt('key_playAccType'), SPUtils.getString('key_mk_uid'), SPUtils.getString('key_mk_security'), SPUtils.getString('key_mebanMo')]).toEqual([
    '1',
    1,
    'm1',
    'mtok',
    '[]',
  ])
})

describe('stored values of the wrong type read as absent', () => {
  // Two ways lead to absent. Undecodable text such as {broken never enters memory, while a
  // decodable value of another type does and is turned down by the typed read: 2.5 is a number but
  // no integer, so the theme index falls back to 0.
  test.for([
    ['a number under a text key', { key_nickname: '7' }, () => SPUtils.getNickName(), undefined],
    ['a text under a flag', { first_install: '"false"' }, () => SPUtils.isFirstInstall(), true],
    ['a text under the theme index', { key_theme_color: '"3"' }, () => SPUtils.getThemeIndex(), 0],
    ['a real under the theme index', { key_theme_color: '2.5' }, () => SPUtils.getThemeIndex(), 0],
    ['a number under brightness', { key_brightness: '1' }, () => SPUtils.getBrightness(), 'light'],
    ['undecodable text', { key_locale: '{broken' }, () => SPUtils.getLocale(), 'auto'],
  ] as const)('%s', async ([, seed, read, want]) => {
    await load(seed)
    expect(read()).toBe(want)
  })
})

test('writes reach memory at once; tokens go to protected storage only', async () => {
  SPUtils.setKeyString(SPKeys.security, 'tok-new')
  SPUtils.setKeyString(SPKeys.uid, '10002')
  SPUtils.setKeyBool(SPKeys.brightness, true)
  // Read before anything is awaited, which shows that the setters change memory synchronously.
  // Brightness is kept as a flag, and true reads as dark.
  expect([SPUtils.getString(SPKeys.security), SPUtils.getBrightness()]).toEqual(['tok-new', 'dark'])
  await Promise.resolve()
  expect(secrets.data.get('key_security')).toBe('tok-new')
  expect(prefs.data.has('key_security')).toBe(false)
  // The uid is stored with JSON quotes, the token above without them; the load has to treat the
  // two stores differently for the same reason.
  expect(prefs.data.get('key_uid')).toBe('"10002"')

  // A fresh load of the same stores gives the same values back.
  SPUtils.resetForTest()
  await SPUtils.init({ prefs, secrets })
  expect([SPUtils.getString(SPKeys.security), SPUtils.getString(SPKeys.uid), SPUtils.getBrightness()]).toEqual(['tok-new', '10002', 'dark'])
})

describe('chosen-subject lists', () => {
  test('saving shares the caller\'s list and stores its JSON text in order', () => {
    const list = [new MeBanMo('2', '数学', '考研'), new MeBanMo('1', '英语', null)]
    Constant.saveSpUtilMeBanMo(list)
    // Pushed after the save on purpose: the static is the same array and grows to three entries,
    // while the stored text was made earlier and still holds two.
    list.push(new MeBanMo('3', '政治'))
    expect(Constant.selectMe).toBe(list)
    expect(Constant.selectMe).toHaveLength(3)
    expect(SPUtils.getString(SPKeys.mebanMo)).toBe('[{"id":"2","upName":"考研","name":"数学"},{"id":"1","upName":null,"name":"英语"}]')
  })

  test.for([
    ['saveSpUtilMeBanMoTk', 'selectMeTk', 'key_mebanTk'],
    ['saveSpUtilMeBanMoMk', 'selectMeMk', 'key_mebanMk'],
  ] as const)('%s of an empty list stores [] and sets the static', ([save, field, key]) => {
    const empty: MeBanMo[] = []
    Constant[save](empty)
    // An empty list is a stored value like any other: the key holds the text [] and is not
    // removed.
    expect(Constant[field]).toBe(empty)
    expect(SPUtils.getString(key)).toBe('[]')
  })

  test('a stored list reads back; an unreadable one reads as none', async () => {
    Constant.saveSpUtilMeBanMoTk([new MeBanMo('9', '线性代数')])
    expect(Constant.readStoredList('key_mebanTk')?.map((m) => m.toJson())).toEqual([{ id: '9', upName: null, name: '线性代数' }])
    // The outer layer decodes in both seeds, so it is the inner text that fails: the first is an
    // object and no array, the second is an array whose null entry cannot be turned into a
    // subject.
    await load({ key_mebanTk: JSON.stringify('{"id":1}'), key_mebanMk: JSON.stringify('[null]') })
    expect(Constant.readStoredList('key_mebanTk')).toBeNull()
    expect(Constant.readStoredList('key_mebanMk')).toBeNull()
  })
})
