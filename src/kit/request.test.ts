/*
 * Checks the request helper from both sides: how an HTTP result becomes an outcome, and how a call
 * becomes the request that is sent. A stub client replaces the network, answering with a fixed
 * result and recording what it was given. The success test on `state` has its own table.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, isSuccess, request, type RequestSpec } from './request'
import type { HttpClient, HttpRequest, HttpResult } from '../platform/http/http'

const base = 'http://s/api/'
/**
 * Records the request first, then yields the same result for every call, so one client can serve
 * several requests in a test.
 */
function client(result: HttpResult) {
  const sent: HttpRequest[] = []
  const http: HttpClient = { send: async (r) => (sent.push(r), result) }
  return { http, sent }
}
const ok = (body: string, status = 200): HttpResult => ({ kind: 'response', status, body })

describe('request helper', () => {
  // Each row overrides the default call, so its own `reply` mode applies. The status is checked
  // before the body is read, which is why a 404 fails even in plain text mode, where nothing is
  // parsed.
  it.each<[string, Partial<RequestSpec>, HttpResult, unknown]>([
    ['parses JSON', { reply: 'json' }, ok('{"state":0,"list":[1]}'), { ok: true, status: 200, data: { state: 0, list: [1] } }],
    ['parses text as one JSON object', { reply: 'text-json' }, ok('{"state":"0"}'), { ok: true, status: 200, data: { state: '0' } }],
    ['keeps plain text as it comes', { reply: 'text' }, ok('1.4.3\n'), { ok: true, status: 200, data: '1.4.3\n' }],
    ['reports an unparsable body', { reply: 'json' }, ok('<html>'), { ok: false, reason: 'unparsable', status: 200 }],
    ['never runs a script reply', { reply: 'text-json' }, ok('callback({"state":0})'), { ok: false, reason: 'unparsable', status: 200 }],
    ['reports an HTTP error status', { reply: 'json' }, ok('{}', 500), { ok: false, reason: 'status', status: 500 }],
    ['reports an error status of a text reply', { reply: 'text' }, ok('x', 404), { ok: false, reason: 'status', status: 404 }],
    ['reports a network failure', { reply: 'json' }, { kind: 'network' }, { ok: false, reason: 'network' }],
    ['reports a time-out', { reply: 'json' }, { kind: 'timeout' }, { ok: false, reason: 'timeout' }],
  ])('%s', async (_name, call, result, expected) => {
    const { http } = client(result)
    expect(await request(http, base, { path: 'p', timeout: 10000, reply: 'json', ...call })).toEqual(expected)
  })

  it('builds the address, the form, the callback key and the time limit', async () => {
    const { http, sent } = client(ok('{}'))
    await request(http, base, {
      path: 'account/getCode',
      query: { phone: '138 0000', skip: undefined, none: null, n: 5 },
      callback: true,
      reply: 'text-json',
      timeout: null,
    })
    await request(http, base, { path: 'account/appLogin', method: 'POST', form: { account: '张三', password: 'a&b' }, reply: 'json', timeout: 10000 })
    // Undefined and null parameters vanish instead of travelling as text, the callback pair comes
    // last, and a null time limit reaches the client as null rather than being replaced by a
    // default.
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${base}account/getCode?phone=138%200000&n=5&callback=callback`, timeout: null })
    expect(sent[1]).toMatchObject({ method: 'POST', url: `${base}account/appLogin`, form: [['account', '张三'], ['password', 'a&b']], timeout: 10000 })
  })

  // Names are encoded as well as values, and the slash inside a value becomes %2F, so it cannot be
  // read as part of the path.
  it('encodes names and values as UTF-8', () => {
    expect(buildUrl(base, { path: 'x', query: { 名: '维修/水电' } })).toBe(`${base}x?%E5%90%8D=%E7%BB%B4%E4%BF%AE%2F%E6%B0%B4%E7%94%B5`)
  })

  // The comparison is strict: an empty string and false would both equal 0 under loose equality,
  // yet neither is a success. A bare "0" fails because the reply itself must be an object.
  it.each<[unknown, boolean]>([
    [{ state: 0 }, true],
    [{ state: '0' }, true],
    [{ state: 1 }, false],
    [{ state: '' }, false],
    [{ state: null }, false],
    [{ state: false }, false],
    [{}, false],
    [null, false],
    ['0', false],
  ])('state test of %o is %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected)
  })
})
