/*
 * Builds the cleaner into a script held in memory, loads it into one Chromium page, and compares
 * what it returns for given markup with exact strings. The build and the page come from beforeAll
 * and are shared by the cases, since the page holds the global that each call uses. A call sends
 * the markup and the base address into the page and brings the cleaned html and the list of
 * pictures back as plain data.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { launch } from './browser'
import type { ArticleBody } from '../src/news/article-body'

const BASE = 'http://test/api/'

// The sanitizer needs a real browser's DOM (happy-dom's tree walking lets markup through), so it runs in Chromium.
let browser: Browser
let page: Page
beforeAll(async () => {
  // Nothing is written to disk, and the iife format leaves the exports on a global named
  // articleBody, which a plain script tag can define. The project's own Vite configuration is kept
  // out.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: fileURLToPath(new URL('../src/news/article-body.ts', import.meta.url)), formats: ['iife'], name: 'articleBody' },
    },
  })
  // Vite may hand back one result or an array of them; one format is asked for, so the first holds
  // the code.
  const code = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] }
  browser = await launch()
  page = await browser.newPage()
  await page.addScriptTag({ content: code.output[0]!.code! })
})
afterAll(async () => browser?.close())

/**
 * The function runs inside the page and cannot see variables of the test, so both values travel as
 * one serialized argument.
 */
const cleanBody = (markup: string, base: string): Promise<ArticleBody> =>
  page.evaluate(
    ({ m, b }) => (globalThis as unknown as { articleBody: { cleanBody(m: string, b: string): ArticleBody } }).articleBody.cleanBody(m, b),
    { m: markup, b: base },
  )

describe('article bodies', () => {
  it.each<[string, string, string]>([
    ['a script element', '<p>通知</p><script>alert(1)</script>', '<p>通知</p>'],
    ['an event attribute on a picture', '<img src="x.png" onerror="alert(1)">', `<img src="${BASE}x.png">`],
    ['an event attribute on a paragraph', '<p onclick="alert(1)" onmouseover="alert(2)">点我</p>', '<p>点我</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '<a rel="noopener noreferrer">链接</a>'],
    ['a javascript: link with mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">链接</a>', '<a rel="noopener noreferrer">链接</a>'],
    ['a data: page behind a link', '<a href="data:text/html,<script>alert(1)</script>">看</a>', '<a rel="noopener noreferrer">看</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"/></svg><p>正文</p>', '<p>正文</p>'],
    ['a frame, a form and a style sheet', '<iframe src="http://evil.test"></iframe><form><input name="pw"></form><style>body{display:none}</style>文', '文'],
    ['inline styles that could cover the app', '<div style="position:fixed;inset:0">遮挡</div>', '<div>遮挡</div>'],
    ['markup hidden in a comment and a template', '<!--<script>alert(1)</script>--><template><img src=x onerror=alert(1)></template>正文', '正文'],
    ['a link and a picture kept, made whole', '<p><a href="https://campus.test/a?x=1&amp;y=2">校园网</a><img src="uploads/pics/a.png" alt="现场"></p>',
      `<p><a href="https://campus.test/a?x=1&amp;y=2" rel="noopener noreferrer">校园网</a><img src="${BASE}uploads/pics/a.png" alt="现场"></p>`],
    ['text structure and tables kept', '<h3>标题</h3><ul><li><strong>一</strong></li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
      '<h3>标题</h3><ul><li><strong>一</strong></li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ])('%s', async (_case, markup, html) => expect((await cleanBody(markup, BASE)).html).toBe(html))

  it('lists the kept pictures in order as whole addresses', async () => {
    // Four pictures go in and three come out: the javascript: source is dropped, the two relative
    // ones get the base, and the whole address stays as it is.
    const body = await cleanBody('<p><img src="a.png"></p><img src="http://cdn.test/b.jpg"><img src="javascript:x"><img src="c.png" onerror="x()">', BASE)
    expect(body.pictures).toEqual([`${BASE}a.png`, 'http://cdn.test/b.jpg', `${BASE}c.png`])
  })
})
