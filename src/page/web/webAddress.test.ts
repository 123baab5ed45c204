/*
 * Pins down which addresses receive the sign-in and how the rebuilt address is spelled. Two tables
 * run buildWebAddress and isServiceHost against one fixed list of origins. The two tests after
 * them build that list with signInOrigins, once from hand-written domains and once from the app's
 * settings, and pass the result on to the same functions. The tests share only constants, so their
 * order does not matter.
 */
import { describe, expect, test } from 'vitest'
import { Settings } from '../../core/settings'
import { buildWebAddress, isServiceHost, signInOrigins } from './webAddress'

/**
 * One https entry on its default port and one http entry with a written port, so the cases can
 * vary scheme, host and port one at a time.
 */
const HOSTS = ['https://service.example.com', 'http://127.0.0.1:8787']
const IN = { uid: '10001', token: 'a1b2c3' }
/**
 * Signed out means undefined here; empty strings are still a sign-in, as one row of the first
 * table shows.
 */
const OUT = { uid: undefined, token: undefined }

describe('web page address', () => {
  // A row holds title, address, extra query, sign-in and wanted result. For `tk?type=1&x=1` with
  // `type=12`, the map starts as type=[1], x=[1]; setting type swaps its list but keeps its place,
  // which gives `type=12&x=1`.
  test.for([
    ['signed in, bare address gains uid and security', 'https://service.example.com/news/1.html', undefined, IN, 'https://service.example.com/news/1.html?uid=10001&security=a1b2c3'],
    ['own query, then the query parameter, then the sign-in', 'https://service.example.com/tk?x=1', 'type=12&mid=7', IN, 'https://service.example.com/tk?x=1&type=12&mid=7&uid=10001&security=a1b2c3'],
    ['an existing name is replaced in place', 'https://service.example.com/tk?type=1&x=1', 'type=12', OUT, 'https://service.example.com/tk?type=12&x=1'],
    ['repeated own names all stay when not replaced', 'https://service.example.com/tk?a=1&a=2', 'b=3', OUT, 'https://service.example.com/tk?a=1&a=2&b=3'],
    ['an address with its own uid gets nothing', 'https://service.example.com/mk?uid=77&k=%2F', undefined, IN, 'https://service.example.com/mk?uid=77&k=%2F'],
    ['a query with its own uid gets no sign-in', 'https://service.example.com/mk', 'uid=77', IN, 'https://service.example.com/mk?uid=77'],
    ['a name that only ends in uid is not a user id', 'https://service.example.com/a?fluid=1', undefined, IN, 'https://service.example.com/a?fluid=1&uid=10001&security=a1b2c3'],
    ['"uid=" in a value is not a user id', 'https://service.example.com/a', 'q=uid%3D5', IN, 'https://service.example.com/a?q=uid%3D5&uid=10001&security=a1b2c3'],
    ['"uid=" in the fragment is not a user id', 'https://service.example.com/a#uid=5', undefined, IN, 'https://service.example.com/a?uid=10001&security=a1b2c3#uid=5'],
    ['signed out, nothing added: byte for byte', 'https://service.example.com/a?q=%e4%b8%ad+x&b#top', undefined, OUT, 'https://service.example.com/a?q=%e4%b8%ad+x&b#top'],
    ['a foreign host, nothing added: byte for byte', 'https://partner.example.org/p?a=1', undefined, IN, 'https://partner.example.org/p?a=1'],
    ['the fragment stays after the rebuilt query', 'https://service.example.com/a?x=1#sec', 'y=2', OUT, 'https://service.example.com/a?x=1&y=2#sec'],
    ['decoded values are encoded again', 'https://service.example.com/a', 'name=%E5%AD%A6+%E8%8B%91', OUT, 'https://service.example.com/a?name=%E5%AD%A6+%E8%8B%91'],
    ['an empty uid still counts as signed in', 'http://127.0.0.1:8787/p', undefined, { uid: '', token: '' }, 'http://127.0.0.1:8787/p?uid=&security='],
    ['a token with "&" cannot add a parameter', 'http://127.0.0.1:8787/p', undefined, { uid: '1', token: 'a&admin=1' }, 'http://127.0.0.1:8787/p?uid=1&security=a%26admin%3D1'],
  ] as const)('%s', ([, url, query, signIn, want]) => {
    // The exact string counts: a needless rebuild would turn `%e4` into `%E4` and a bare `b` into
    // `b=`, and the byte-for-byte rows would fail.
    expect(buildWebAddress(url, query, signIn, HOSTS)).toBe(want)
  })

  test.for([
    ['the service host', 'https://service.example.com/x', true],
    ['host names are compared without case', 'https://SERVICE.example.com/x', true],
    ['host with its port', 'http://127.0.0.1:8787/x', true],
    ['the default port written out', 'https://service.example.com:443/x', true],
    ['same host on another port', 'http://127.0.0.1:9999/x', false],
    ['the http twin of an https host', 'http://service.example.com/x', false],
    ['the https twin of an http host', 'https://127.0.0.1:8787/x', false],
    ['a longer name that starts with the host', 'https://service.example.com.evil.com/x', false],
    ['a sub-domain of another name', 'https://service.example.evil.com/x', false],
    ['the host as user info of another host', 'https://service.example.com@evil.com/x', false],
    ['the host in the path', 'https://evil.com/service.example.com', false],
    ['the host in the query', 'https://evil.com/?h=service.example.com', false],
    ['a non-web scheme', 'javascript://service.example.com/%0aalert(1)', false],
    ['not an address at all', 'service.example.com/x', false],
  ] as const)('host check: %s', ([, url, want]) => {
    expect(isServiceHost(url, HOSTS)).toBe(want)
    // A refused address must also stay free of the uid and token. With no query to merge either,
    // the builder has to return its input untouched, even for text that does not parse as an
    // address.
    if (!want) expect(buildWebAddress(url, undefined, IN, HOSTS)).toBe(url)
  })

  test('the question-bank and mock-exam domains in force join the setting, by scheme, host and port', () => {
    // The last two domains add nothing: `tk.example.com` has no scheme and makes the URL parser
    // throw, while `javascript:alert(1)` parses but is neither http nor https.
    const got = signInOrigins(['https://service.example.com'], ['https://tk.example.com/tk', 'http://mk.example.com:8080/mk/', 'tk.example.com', 'javascript:alert(1)'])
    // Paths are cut off and the written port stays. The setting's entries come first, then the
    // domains in the order given.
    expect(got).toEqual(['https://service.example.com', 'https://tk.example.com', 'http://mk.example.com:8080'])
    expect(buildWebAddress('https://tk.example.com/tk/list.html', undefined, IN, got)).toBe('https://tk.example.com/tk/list.html?uid=10001&security=a1b2c3')
    // This domain was listed with http, so its https twin on the same port is a different origin
    // and gets no sign-in.
    expect(buildWebAddress('https://mk.example.com:8080/mk/', undefined, IN, got)).toBe('https://mk.example.com:8080/mk/')
  })

  test('by default the web pages and both web domains get the sign-in, the storage bucket never', () => {
    const origins = signInOrigins(Settings.webHosts, [Settings.tkDomainDefault, Settings.mkDomainDefault])
    for (const page of [`${Settings.webBaseUrl}/tkphone/private/index.html`, `${Settings.tkDomainDefault}/x.html`, `${Settings.mkDomainDefault}/x.html`]) {
      expect(isServiceHost(page, origins)).toBe(true)
    }
    // The bucket address comes from filling the endpoint template. If its origin got into the
    // list, buildWebAddress would add the uid and token to storage addresses too.
    const object = Settings.cosEndpoint.replace('{bucket}', Settings.cosBucket).replace('{region}', Settings.cosRegion)
    expect(isServiceHost(`${object}/app/apphead/1_a.png`, origins)).toBe(false)
  })
})
