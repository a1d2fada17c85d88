/*
 * Sends a request with fetch and turns each ending into an HttpResult, so callers branch on `kind`
 * instead of catching.
 */
import type { HttpClient, HttpRequest, HttpResult } from './http'

export class WebHttp implements HttpClient {
  async send(req: HttpRequest): Promise<HttpResult> {
    const abort = new AbortController()
    let timedOut = false
    // The flag is needed because a timeout and a lost connection both end in the catch. The timer
    // runs until the body is read, so a slow body times out too.
    const timer = req.timeout === null ? undefined : setTimeout(() => ((timedOut = true), abort.abort()), req.timeout)
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' && req.form ? new URLSearchParams(req.form.map(([k, v]) => [k, v])) : undefined,
        credentials: 'include',
        signal: abort.signal,
      })
      const body = await res.text()
      return { kind: 'response', status: res.status, body }
    } catch {
      return timedOut ? { kind: 'timeout' } : { kind: 'network' }
    } finally {
      clearTimeout(timer)
    }
  }
}
