import { describe, expect, it } from 'vitest'
import { cutKeyword, lookup, pageNumber, pageSize } from './params'
import { multipart, useStandIn } from './test/standin'

const s = useStandIn(() => ({ clock: () => new Date('2026-03-04T02:00:00Z') }))

describe('page numbers and sizes', () => {
  it.each<[string | undefined, number | string]>([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['37', 37],
    ['0', '页码有误'],
    ['-1', '页码有误'],
    ['1.5', '页码有误'],
    ['1e300', '页码有误'],
    ['99999999999999999999', '页码有误'],
    [' 2', '页码有误'],
    ['0x10', '页码有误'],
    ['__proto__', '页码有误'],
  ])('page %j reads as %j', (text, expected) => {
    const page = pageNumber(text)
    // The helper answers a number or a refusal object, so the table's second column holds either
    // the number or the refusal's message.
    expect(typeof page === 'number' ? page : page.msg).toBe(expected)
  })

  it('a size has its own default and message, and a size past the path’s own cap is cut to it', () => {
    expect(pageSize(undefined, 5, 50)).toBe(5)
    expect(pageSize('20', 5, 50)).toBe(20)
    expect(pageSize('500', 5, 50)).toBe(50)
    // Only plain digits count, so exponent notation is refused and not read as 1000 and cut to 50.
    expect(pageSize('1e3', 5, 50)).toEqual({ state: 1, msg: '每页条数有误' })
  })
})

it('a keyword is cut to its field’s length without splitting a character', () => {
  expect(cutKeyword(undefined)).toBe('')
  expect(cutKeyword('  停水  ')).toBe('停水')
  expect(cutKeyword('x'.repeat(60_000))).toHaveLength(50)
  // Each of these characters takes two UTF-16 units; cutting at three units would leave half of
  // one.
  expect(cutKeyword('😀'.repeat(60), 3)).toBe('😀😀😀')
})

it('a whitelist answers only its own entries', () => {
  const table = { a: 1 }
  expect([lookup(table, 'a'), lookup(table, '__proto__'), lookup(table, 'constructor'), lookup(table, 'toString'), lookup(table, undefined)]).toEqual([1, undefined, undefined, undefined, undefined])
})

/** Every app path of the stand-in, from its route table. */
function appPaths(): string[] {
  const paths = new Set<string>()
  // With `commonPrefix` off, routes are printed with their whole path, followed by the methods in
  // brackets, which is what the pattern looks for.
  for (const m of s.app.printRoutes({ commonPrefix: false }).matchAll(/(\/api\/[^\s(]+) \(/g)) {
    const path = m[1]!.slice('/api/'.length)
    // Wildcard and parameter routes cannot be requested as printed.
    if (!path.includes('*') && !path.includes(':')) paths.add(path)
  }
  return [...paths]
}

const HOSTILE = ['__proto__', 'constructor', '1e300', '99999999999999999999', '-1', '0', '%', 'x'.repeat(60_000)]
const NAMES = ['PX', 'sortName', 'sortOrder', 'pagetype', 'ordername', 'state', 'type', 'timetype', 'time', 'pageNum', 'pagenum', 'pNum', 'pageSize', 'length', 'keyword', 'keywords', 'classVal', 'pirce', 'id']

describe('hostile input', () => {
  it('no path answers an internal error, whoever asks and whatever a parameter holds', async () => {
    await s.start()
    const paths = appPaths()
    // Guards against a pattern that no longer matches the printout, which would leave nothing to
    // test.
    expect(paths.length).toBeGreaterThan(100)
    const failures: string[] = []
    for (const uid of [undefined, 'student', 'acceptor', 'wxacc', 'worker', 'shop', 'admin']) {
      const self = uid ? { account: uid, loginaccount: uid, uid, userID: uid, userid: uid, user: uid, orderUid: uid } : {}
      const long = 'x'.repeat(60_000)
      // Eight cases put one value under every name at once. The ninth sets only the keywords, so a
      // refused page number cannot stop a path before its search. With seven callers that makes 63
      // requests per path, hence the long timeout.
      const cases = [...HOSTILE.map((value) => Object.fromEntries(NAMES.map((n) => [n, value]))), { keyword: long, keywords: long }]
      for (const hostile of cases) {
        const query = { ...self, ...hostile }
        const value = Object.values(hostile)[0]!
        for (const path of paths) {
          const res = await s.send(path, { method: 'POST', payload: query }, uid)
          // The message is looked for as well, since a failure can be answered with status 200.
          // Failures are collected so that one run lists them all.
          if (res.statusCode >= 500 || res.body.includes('服务器内部错误')) failures.push(`${uid ?? 'guest'} ${path} ${value.slice(0, 20)}`)
        }
      }
    }
    expect(failures).toEqual([])
  }, 60_000)

  it.each(['appcon/Uploader', 'appcon/UploaderCl', 'app/addPostInfo', 'account/updateHeadpic', 'appCommodity/uploaderAndCommCon', 'appCommodity/uploaderAndCommSWZLCon'])(
    '%s refuses a multipart body without its boundary as bad input',
    async (path) => {
      await s.start()
      const res = await s.send(path, { method: 'POST', payload: '--x\r\n', headers: { 'content-type': 'multipart/form-data' } }, 'student')
      expect([res.statusCode, res.json()]).toEqual([200, { state: 1, msg: '请求格式有误' }])
      // Here the boundary is declared, but the body ends without the closing `--x--`.
      const cut = await s.send(path, { method: 'POST', payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1', headers: { 'content-type': 'multipart/form-data; boundary=x' } }, 'student')
      expect(cut.json()).toEqual({ state: 1, msg: '请求格式有误' })
      // A whole body still reaches the path.
      const whole = await s.send(path, { method: 'POST', payload: multipart({ a: '1' }) }, 'student')
      // Other refusals are fine here, as the body lacks what an upload needs; only the format
      // message would be wrong.
      expect(whole.json().msg).not.toBe('请求格式有误')
    },
  )
})
