import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { currentWelcome } from './routes/appPicLib'

const escapeAttr = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/**
 * The built start page with the current welcome picture named in it, so the first paint needs one round trip and no
 * script: the picture is preloaded, drawn by HTML and CSS inside the app's mount point, and named in a meta tag that
 * the launch page starts from. `headStart` goes first in the head (the benchmark's frame hook).
 */
export function startPageHtml(app: FastifyInstance, distDir: string, headStart = ''): string {
  const html = builtIndex(join(distDir, 'index.html'))
  const welcome = currentWelcome(app.ctx.db)
  const out = headStart ? html.replace('<head>', `<head>${headStart}`) : html
  if (!welcome) return out
  const path = escapeAttr(welcome)
  return out
    .replace('</head>', `<link rel="preload" as="image" href="/api/${path}"><meta name="welcome-picture" content="${path}"></head>`)
    .replace('<div id="app"></div>', `<div id="app"><img class="boot-welcome" src="/api/${path}" alt=""></div>`)
}

let cached: { file: string; mtime: number; html: string } | undefined
function builtIndex(file: string): string {
  const mtime = statSync(file).mtimeMs
  if (cached?.file !== file || cached.mtime !== mtime) cached = { file, mtime, html: readFileSync(file, 'utf8') }
  return cached.html
}
