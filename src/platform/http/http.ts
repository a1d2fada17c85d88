/** One HTTP exchange as the page kit's request layer performs it. */
export interface HttpRequest {
  method: 'GET' | 'POST'
  /** Whole address, query string included. */
  url: string
  /** Form fields sent as application/x-www-form-urlencoded (POST only). */
  form?: readonly (readonly [string, string])[]
  headers?: Readonly<Record<string, string>>
  /** Milliseconds; null for no time limit. */
  timeout: number | null
}

/** Either the server's answer (any status) or a transport failure. */
export type HttpResult =
  | { kind: 'response'; status: number; body: string }
  | { kind: 'network' }
  | { kind: 'timeout' }

export interface HttpClient {
  /** Resolves with the answer or the transport failure; never rejects. Cookies of the server travel along. */
  send(request: HttpRequest): Promise<HttpResult>
}
