import { describe, expect, it } from 'vitest'
import { formatTarget, parseQuery, parseTarget, resolvePath, stringifyQuery } from './url'

describe('resolvePath', () => {
  it.each([
    ['../signIn/signIn', '/pages/signIn/signIn'],
    ['../../signIn/signIn', '/pages/signIn/signIn'],
    ['./index/index', '/pages/index/index'],
    ['index/index', '/pages/index/index'],
    ['pages/mine/mine', '/pages/mine/mine'],
    ['/pages/news/news', '/pages/news/news'],
  ])('%s → %s', (path, expected) => {
    expect(resolvePath(path)).toBe(expected)
  })
})

const record = { name: 'A&B=C', url: 'http://x.cn/a?b=1&c=2#top', rate: '100%', nested: [{ k: '}{' }] }
const json = JSON.stringify(record)

describe('parseQuery', () => {
  it.each<[string, string, Record<string, string>]>([
    ['plain pairs', 'a=1&b=two', { a: '1', b: 'two' }],
    ['encoded values decode once', 'q=%E4%BD%A0%E5%A5%BD&p=%2525', { q: '你好', p: '%25' }],
    ['raw JSON with & and = stays whole', `jsonStr=${json}&type=1`, { jsonStr: json, type: '1' }],
    ['raw JSON array', 'list=[{"a":"x&y=1"},2]', { list: '[{"a":"x&y=1"},2]' }],
    ['encoded JSON', `jsonStr=${encodeURIComponent(json)}`, { jsonStr: json }],
    ['raw invalid percent kept', 'rate=100%&x=1', { rate: '100%', x: '1' }],
    ['& not followed by a key stays in the value', 'title=Tom & Jerry&x=1', { title: 'Tom & Jerry', x: '1' }],
    ['unbalanced JSON falls back to plain rules', 'j={"a":1&b=2', { j: '{"a":1', b: '2' }],
    ['key without value, empty parts', 'flag&&a=', { flag: '', a: '' }],
    ['later key wins', 'a=1&a=2', { a: '2' }],
    ['= inside a plain value', 'eq=a=b&c=d', { eq: 'a=b', c: 'd' }],
    ['plus is not a space', 'p=a+b', { p: 'a+b' }],
  ])('%s', (_name, text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})

describe('query round trip', () => {
  it.each<Record<string, string>>([
    { jsonStr: json },
    { url: 'https://m.example.cn/live?room=1&token=a%2Fb#x', type: '2' },
    { text: ' ?&=#%+{}[]"\'', empty: '' },
    { '中文键': '值', 'a b': 'c' },
  ])('formatTarget then parseTarget gives back %j', (query) => {
    const url = formatTarget('/pages/a/a', query)
    expect(parseTarget(url)).toEqual({ path: '/pages/a/a', query })
    expect(parseQuery(stringifyQuery(query))).toEqual(query)
  })

  it('reads a raw record appended without encoding, as screens write it', () => {
    const target = parseTarget('../Jobdetails/Jobdetails?jsonStr=' + json)
    expect(target.path).toBe('/pages/Jobdetails/Jobdetails')
    expect(JSON.parse(target.query.jsonStr)).toEqual(record)
  })

  it('leaves the query out of a target without one', () => {
    expect(formatTarget('/pages/a/a', {})).toBe('/pages/a/a')
    expect(parseTarget('/pages/a/a?')).toEqual({ path: '/pages/a/a', query: {} })
  })
})

describe('a route whose last parameter is an address or a record', () => {
  const address = 'https://tarvique.example.cn/about.html?tab=2&from=app&sig=ab%2Fcd'
  it.each<[string, string, Record<string, string>]>([
    ['an address keeps its own query and escapes', `id=3&url=${address}`, { id: '3', url: address }],
    ['an address written encoded is decoded once', `url=${encodeURIComponent(address)}`, { url: address }],
    ['a record keeps & = and %', 'formdata={"name":"A&B=C","rate":"100%"}', { formdata: '{"name":"A&B=C","rate":"100%"}' }],
    ['an empty value', 'url=', { url: '' }],
  ])('%s', (_name, text, expected) => {
    const rest = 'url' in expected ? 'url' : 'formdata'
    expect(parseQuery(text, rest)).toEqual(expected)
  })

  it('is written unencoded after the other keys, and read back whole', () => {
    const url = formatTarget('/pages/webpage/webpage', { url: address, title: 'a&b' }, 'url')
    expect(url).toBe(`/pages/webpage/webpage?title=a%26b&url=${address}`)
    expect(parseTarget(url, (path) => (path === '/pages/webpage/webpage' ? 'url' : undefined)).query).toEqual({ url: address, title: 'a&b' })
  })
})
