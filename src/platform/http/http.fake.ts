import type { HttpClient, HttpRequest, HttpResult } from './http'

type Route = (req: HttpRequest, url: URL) => HttpResult | Promise<HttpResult>

/**
 * Answers by path (the part after the base address, without the query) from scripted routes;
 * an unrouted path answers a network failure. `hold` keeps a path's answers until released.
 */
export class FakeHttp implements HttpClient {
  readonly sent: (HttpRequest & { path: string; params: Record<string, string> })[] = []
  private readonly routes = new Map<string, Route>()
  constructor(private readonly base = 'http://test/api/') {}

  /** Answer `path` with a JSON body (status 200), a raw result, or a function of the request. */
  on(path: string, answer: unknown | Route, status = 200): this {
    this.routes.set(
      path,
      typeof answer === 'function'
        ? (answer as Route)
        : () => ({ kind: 'response', status, body: typeof answer === 'string' ? answer : JSON.stringify(answer) }),
    )
    return this
  }
  fail(path: string, kind: 'network' | 'timeout' = 'network'): this {
    this.routes.set(path, () => ({ kind }))
    return this
  }
  /** Requests sent to `path`, with their query and form fields merged into `params`. */
  to(path: string) {
    return this.sent.filter((r) => r.path === path)
  }
  async send(req: HttpRequest): Promise<HttpResult> {
    const url = new URL(req.url)
    const path = url.href.startsWith(this.base) ? url.href.slice(this.base.length).split('?')[0]! : url.pathname
    const params: Record<string, string> = Object.fromEntries(url.searchParams)
    for (const [k, v] of req.form ?? []) params[k] = v
    this.sent.push({ ...req, path, params })
    const route = this.routes.get(path)
    return route ? route(req, url) : { kind: 'network' }
  }
}
