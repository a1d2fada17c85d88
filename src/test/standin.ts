/// <reference types="node" />
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import type { HttpClient, HttpRequest, HttpResult } from '../platform/http/http'
import type { UploadTask, Uploader } from '../platform/uploader/uploader'
import type { DocumentsFolder } from '../platform/docs/docs'

/** A freshly seeded stand-in in this process, reached without a port. */
export function startStandIn(): Promise<FastifyInstance> {
  return buildServer({ db: ':memory:' })
}

/**
 * One phone's way to the in-process stand-in: requests and uploads go through `inject` with this phone's own
 * cookies, so several phones can be signed in as different users at once.
 */
export function phoneLink(server: FastifyInstance, docs: DocumentsFolder): { http: HttpClient; uploader: Uploader } {
  const cookies: Record<string, string> = {}
  async function send(method: 'GET' | 'POST', url: string, payload: string | FormData | undefined, headers: Record<string, string>): Promise<HttpResult> {
    const { pathname, search } = new URL(url)
    const res = await server.inject({ method, url: pathname + search, payload, headers, cookies })
    for (const c of res.cookies) cookies[c.name] = c.value
    return { kind: 'response', status: res.statusCode, body: res.body }
  }
  const http: HttpClient = {
    send(req: HttpRequest) {
      const form = req.form ? new URLSearchParams(req.form.map(([k, v]) => [k, v])).toString() : undefined
      const type: Record<string, string> = form !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}
      return send(req.method, req.url, form, { ...type, ...req.headers })
    },
  }
  const uploader: Uploader = {
    async upload(task: UploadTask) {
      const body = new FormData()
      for (const f of task.files) {
        const data = await docs.read(f.path)
        if (data) body.append(f.key, data, f.path.slice(f.path.lastIndexOf('/') + 1))
      }
      for (const [k, v] of task.fields) body.append(k, v)
      return send(task.method, task.url, body, {})
    },
  }
  return { http, uploader }
}
