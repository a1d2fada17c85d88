import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { InjectOptions } from 'fastify'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { formBody, useStandIn } from './test/standin'

/**
 * The server hands its clock's time to the seeding, so a fixed clock lets the expected dates below
 * be written as literals.
 */
const NOW = new Date('2026-03-02T02:00:00Z') // 10:00 in Beijing

// Undoes the APP_LATEST_VERSION stub, which would otherwise carry over into later tests of this
// process.
afterEach(() => void vi.unstubAllEnvs())
const s = useStandIn(() => ({ clock: () => NOW, helpers: true }))
const server = s.start

/** A folder of its own, removed when the test ends. */
function folder(): string {
  // The removal is registered as soon as the folder exists, so a test that fails halfway still
  // cleans up.
  const dir = mkdtempSync(join(tmpdir(), 'standin-test-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

/**
 * A JSON content type with nothing to parse: the server's own JSON parser turns it into an empty
 * object, where Fastify's default one would refuse the request.
 */
const emptyJson = { payload: '', headers: { 'content-type': 'application/json' } }

/** The width and height a PNG declares. */
function pngSize(body: Buffer): [number, number] {
  // Byte 0 of the PNG signature is not ASCII, so the letters start at 1. The header chunk follows
  // the 8 signature bytes with 4 bytes of length and 4 of type, which puts the width at 16 and the
  // height at 20, both big-endian.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [body.readUInt32BE(16), body.readUInt32BE(20)]
}

describe('group buy by id', () => {
  // The id arrives as the text "4" from a query or form and as the number 4 from JSON; all of
  // these must find the same row.
  it.each<[string, InjectOptions]>([
    ['query string on GET', { method: 'GET', url: '/api/appShopGroupBuying/queryGBCommInfoCon?gbId=4&uid=u1&nickname=x' }],
    ['form fields on POST', { method: 'POST', url: '/api/appShopGroupBuying/queryGBCommInfoCon', ...formBody({ gbId: '4' }) }],
    ['JSON body on POST', { method: 'POST', url: '/api/appShopGroupBuying/queryGBCommInfoCon', payload: { gbId: 4 } }],
    ['query string on a POST with an empty JSON body', { method: 'POST', url: '/api/appShopGroupBuying/queryGBCommInfoCon?gbId=4', ...emptyJson }],
  ])('answers the ride from the %s', async (_how, request) => {
    const app = await server()
    const res = await app.inject(request)
    expect(res.statusCode).toBe(200)
    // A partial match: further fields in the answer do not fail the test, but the ones listed must
    // agree in value and type, so a price sent as "15" would fail.
    expect(res.json()).toMatchObject({
      state: 0,
      gbcomm: {
        id: 4,
        comm_id: 104,
        class_id: 'CLXC',
        name: '周五 主校区 → 火车站 拼车',
        picPath: 'uploads/pics/gb-ride-station.png',
        groupBuying_price: 15,
        present_price: 25,
        carNo: '鲁B·D2817',
        startTime: '2026-03-02 07:00:00',
        endTime: '2026-03-03 16:00:00',
        groupBuying_min_pNum: 2,
        groupBuying_ask_pNum: 4,
        groupBuying_reality_pNum: 3,
      },
    })
  })

  it('seeds every class, each with a picture that is served', async () => {
    const app = await server()
    const classes = new Set<string>()
    for (let id = 1; id <= 6; id++) {
      const { gbcomm } = (await app.inject(`/api/appShopGroupBuying/queryGBCommInfoCon?gbId=${id}`)).json()
      classes.add(gbcomm.class_id)
      // `picPath` is relative and has no leading slash; a client puts `/api/` in front of it.
      const pic = await app.inject(`/api/${gbcomm.picPath}`)
      expect(pic.headers['content-type']).toBe('image/png')
      expect(pngSize(pic.rawPayload)).toEqual([400, 400])
    }
    // A set keeps insertion order, so sorting frees the check from which id has which class.
    expect([...classes].sort()).toEqual(['CLXC', 'CSSP', 'MSWM'])
  })
})

describe('refusals', () => {
  // A refused request on a known path still answers 200, with `state: 1` carrying the failure;
  // just the unknown paths use 404. Malformed JSON and the XML body never reach a route: the error
  // handler picks their text from the error's status, 415 for the XML and the general wording for
  // the JSON.
  it.each<[string, InjectOptions, number, string]>([
    ['missing gbId', { url: '/api/appShopGroupBuying/queryGBCommInfoCon' }, 200, '缺少团购编号'],
    ['unknown gbId', { url: '/api/appShopGroupBuying/queryGBCommInfoCon?gbId=999' }, 200, '团购不存在'],
    ['a gbId that is no number', { url: "/api/appShopGroupBuying/queryGBCommInfoCon?gbId=1'--" }, 200, '团购不存在'],
    ['malformed JSON', { method: 'POST', url: '/api/appShopGroupBuying/queryGBCommInfoCon', payload: '{"gbId":', headers: { 'content-type': 'application/json' } }, 200, '请求格式有误'],
    ['an unknown body type', { method: 'POST', url: '/api/appPicLib/getWelcomeImg', payload: '<a/>', headers: { 'content-type': 'application/xml' } }, 200, '不支持的请求格式'],
    ['an unknown path', { url: '/api/appNothing/here' }, 404, '未知的服务路径'],
    ['a path outside /api/', { url: '/appPicLib/getWelcomeImg' }, 404, '未知的服务路径'],
  ])('%s answers a failure state', async (_case, request, status, msg) => {
    const app = await server()
    const res = await app.inject(request)
    // Comparing status and body as one pair shows both when a case fails.
    expect([res.statusCode, res.json()]).toEqual([status, { state: 1, msg }])
  })
})

describe('start-up paths', () => {
  it.each<[string, InjectOptions]>([
    ['GET', { url: '/api/appPicLib/getWelcomeImg' }],
    ['POST with an empty JSON body', { method: 'POST', url: '/api/appPicLib/getWelcomeImg', ...emptyJson }],
  ])('the welcome picture list answers to %s, and the picture is served full-screen', async (_how, request) => {
    const app = await server()
    expect((await app.inject(request)).json()).toEqual({ state: 0, picLib: [{ picPath: 'uploads/pics/welcome.png' }] })
    const pic = await app.inject('/api/uploads/pics/welcome.png')
    expect(pngSize(pic.rawPayload)).toEqual([750, 1334])
    // Caps the size of a picture that is fetched during start-up.
    expect(pic.rawPayload.length).toBeLessThan(100_000)
  })

  // The rows follow the order of precedence. The first sets the option and the environment
  // together, so 2.0.0 proves that the option wins over 1.9.0. The last expects the version in
  // package.json and has to change along with it.
  it.each<[string, Partial<ServerOptions>, string | undefined, string]>([
    ['the option', { latestVersion: '2.0.0' }, '1.9.0', '2.0.0'],
    ['the environment', {}, '1.9.0', '1.9.0'],
    ['package.json', {}, undefined, '1.4.3'],
  ])('the latest version comes from %s, as plain text', async (_from, opts, env, version) => {
    // Must come before the server starts, because the version is settled once while it is built;
    // `undefined` removes the variable.
    vi.stubEnv('APP_LATEST_VERSION', env)
    const app = await server(opts)
    const res = await app.inject('/api/account/getNewVersion')
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe(version)
  })

  it('offers the update package for download', async () => {
    const res = await (await server()).inject('/api/uploads/appUpdate/VEMK.apk')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(res.rawPayload.subarray(0, 2).toString('latin1')).toBe('PK')
  })
})

describe('data on disk', () => {
  it('seeds a new database file once and keeps changes across restarts', async () => {
    const dir = folder()
    const opts = { db: join(dir, 'app.db'), dataDir: dir }
    // Built directly so that the test decides when it closes. No `seed` option is given, so the
    // new file alone triggers seeding.
    const first = await buildServer(opts)
    first.ctx.db.prepare('DELETE FROM group_buy WHERE id = 1').run()
    // Closing releases the database file before the second server opens it. The data folder
    // survives because it was passed in; the server deletes just a folder it made itself.
    await first.close()

    const again = await server(opts)
    // Row 1 was deleted above, so seeding a second time would bring it back and fail here.
    const gone = await again.inject('/api/appShopGroupBuying/queryGBCommInfoCon?gbId=1')
    expect(gone.json()).toEqual({ state: 1, msg: '团购不存在' })
    expect((await again.inject('/api/uploads/pics/welcome.png')).statusCode).toBe(200)
  })

  it('serves only pictures from the picture folder', async () => {
    const dir = folder()
    // Sits in the data folder itself, one level above `pics`, where a path that climbed out would
    // find it.
    writeFileSync(join(dir, 'secret.txt'), 'not for clients')
    const app = await server({ dataDir: dir })
    // The body is checked and not the status, so it does not matter which kind of refusal each
    // spelling gets.
    for (const url of ['/api/uploads/pics/..%2fsecret.txt', '/api/uploads/pics/%2e%2e/secret.txt', '/api/uploads/secret.txt'])
      expect((await app.inject(url)).body).not.toContain('not for clients')
  })

  it('the reset path brings back the seed data', async () => {
    const app = await server()
    app.ctx.db.prepare('DELETE FROM group_buy').run()
    expect((await app.inject({ method: 'POST', url: '/api/standin/reset' })).json()).toEqual({ state: 0 })
    const res = await app.inject('/api/appShopGroupBuying/queryGBCommInfoCon?gbId=6')
    expect(res.json().gbcomm.class_id).toBe('MSWM')
  })

  it('serves the built web app at the root', async () => {
    const dist = folder()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>校园后勤</title>')
    const app = await server({ distDir: dist })
    const res = await app.inject('/')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('校园后勤')
    // The app is mounted at `/` beside the API, and must not take over its paths.
    expect((await app.inject('/api/appPicLib/getWelcomeImg')).json().state).toBe(0)
  })

  it('names the current welcome picture in the start page, so it is drawn before any script', async () => {
    const dist = folder()
    // The fixture needs a head and an empty `app` element, since the start page gains tags in the
    // one and a picture in the other.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script type="module" src="/assets/index.js"></script></head><body><div id="app"></div></body></html>')
    const app = await server({ distDir: dist, helpers: false })
    // The quote in the name shows that the path is escaped inside attributes. Changing the row
    // after the start also shows that the page uses the database's current value and not one fixed
    // at start-up.
    app.ctx.db.prepare("UPDATE pic_lib SET pic_path = 'uploads/pics/a\"b.png' WHERE kind = 'welcome'").run()
    for (const url of ['/', '/index.html']) {
      const body = (await app.inject(url)).body
      expect(body).toContain('<link rel="preload" as="image" href="/api/uploads/pics/a&quot;b.png">')
      expect(body).toContain('<meta name="welcome-picture" content="uploads/pics/a&quot;b.png">')
      expect(body).toContain('<div id="app"><img class="boot-welcome" src="/api/uploads/pics/a&quot;b.png" alt=""></div>')
    }
    // The benchmark's framed copy of the page exists only beside the helpers.
    expect((await app.inject('/api/standin/bench/frame?window=wxpt')).statusCode).toBe(404)
    // Here the helpers stay on, as the shared options set them, so the frame path exists.
    const helped = await server({ distDir: dist })
    const framed = await helped.inject('/api/standin/bench/frame?window=wxpt')
    expect(framed.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // The frame script has to stand first in the head, ahead of the page's own module script.
    expect(framed.body).toMatch(/^<!doctype html><html><head><script src="\/api\/standin\/bench\/frame.js">/)
    expect((await app.inject('/')).headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('sends the build\'s compressed copies as the browser accepts them, and lets it keep hashed files', async () => {
    const dist = folder()
    mkdirSync(join(dist, 'assets'))
    const js = 'export const a = 1;\n'.repeat(200)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>校园后勤</title>')
    writeFileSync(join(dist, 'assets', 'index-Ab12.js'), js)
    // The compressed copies are written by hand because the server picks among files already on
    // disk.
    writeFileSync(join(dist, 'assets', 'index-Ab12.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'assets', 'index-Ab12.js.gz'), gzipSync(js))
    const app = await server({ distDir: dist })
    const get = (url: string, encoding?: string) => app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    // Each case holds the accepted encodings, the encoding expected back and the way to decode it.
    // With both accepted, Brotli is expected; with no header, the plain file comes without a
    // `content-encoding`.
    const cases: [string | undefined, string | undefined, (b: Buffer) => string][] = [
      ['br, gzip', 'br', (b) => brotliDecompressSync(b).toString()],
      ['gzip', 'gzip', (b) => gunzipSync(b).toString()],
      [undefined, undefined, (b) => b.toString()],
    ]
    for (const [accepts, sent, decode] of cases) {
      const res = await get('/assets/index-Ab12.js', accepts)
      expect([accepts, res.headers['content-encoding']]).toEqual([accepts, sent])
      expect(decode(res.rawPayload)).toBe(js)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    // The start page keeps its name from build to build, so it must be asked for again, unlike the
    // file under `assets`.
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache')
  })
})

it('the print page shows what it was given as text, not markup', async () => {
  const app = await server()
  const res = await app.inject({ url: '/api/standin/print/login', query: { app_id: 'A1<script>', name: '张三 & "李四"' } })
  expect(res.headers['content-type']).toMatch(/^text\/html/)
  expect(res.body).toContain('<title>校园打印服务（模拟）</title>')
  expect(res.body).toContain('A1&lt;script&gt;')
  expect(res.body).toContain('张三 &amp; &quot;李四&quot;')
  // Holds for the whole page, so the page cannot gain a plain script tag of its own without
  // changing this check.
  expect(res.body).not.toContain('<script>')
})
