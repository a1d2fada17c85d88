/*
 * Runs the browser uploader against a stubbed global `fetch` and a fake documents folder, and
 * checks both the request it builds and the result it answers.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { FakeDocs } from '../docs/docs.fake'
import { WebUploader } from './uploader.web'

// The stub replaces a global, so it is taken off again before the next test.
afterEach(() => vi.unstubAllGlobals())

it('posts the files under their keys, then the fields in order, with the cookies; a missing file is left out', async () => {
  const docs = new FakeDocs()
  // Only the second file is written; `_doc/first.jpg` stands for the missing one.
  await docs.write('_doc/second.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }))
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"state":0}', { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  const result = await new WebUploader(docs).upload({
    url: 'http://test/api/appcon/Uploader',
    method: 'POST',
    blockSize: 204800,
    priority: 100,
    files: [{ key: '0', path: '_doc/first.jpg' }, { key: '1', path: '_doc/second.jpg' }],
    fields: [['string_key', 'string_value'], ['phone', '13812345678']],
  })
  expect(result).toEqual({ kind: 'response', status: 200, body: '{"state":0}' })
  const [url, init] = fetch.mock.calls[0]!
  expect([url, init.method, init.credentials]).toEqual(['http://test/api/appcon/Uploader', 'POST', 'include'])
  const body = init.body as FormData
  // Key "0" went with its missing file and "1" is not renumbered. `FormData` lists keys in the
  // order they were appended, so this also checks that files precede fields.
  expect([...body.keys()]).toEqual(['1', 'string_key', 'phone'])
  expect((body.get('1') as File).name).toBe('second.jpg')
  expect(body.get('phone')).toBe('13812345678')
})

it('answers a transport failure when the server cannot be reached', async () => {
  vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')))
  const task = { url: 'http://test/x', method: 'POST' as const, blockSize: 1, priority: 1, files: [], fields: [] }
  expect(await new WebUploader(new FakeDocs()).upload(task)).toEqual({ kind: 'network' })
})
