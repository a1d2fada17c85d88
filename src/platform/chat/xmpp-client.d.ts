// The parts of @xmpp/client (shipped without types) that the browser chat service uses.
declare module '@xmpp/client' {
  interface Element {
    name: string
    /**
     * An attribute the stanza lacks reads as undefined, so readers supply a default, as in
     * `s.attrs.from ?? ''`.
     */
    attrs: Record<string, string | undefined>
    is(name: string, xmlns?: string): boolean
    getChild(name: string, xmlns?: string): Element | undefined
    getChildren(name: string, xmlns?: string): Element[]
    /**
     * Null means there is no such child; the connection relies on this to tell a message without a
     * body from one whose body is empty.
     */
    getChildText(name: string, xmlns?: string): string | null
    toString(): string
  }
  interface Emitter {
    on(event: string, fn: (...args: never[]) => void): void
    removeListener(event: string, fn: (...args: never[]) => void): void
  }
  interface Client extends Emitter {
    status: string
    start(): Promise<unknown>
    stop(): Promise<unknown>
    send(el: Element): Promise<void>
    reconnect: Emitter & { delay: number; start(): void; stop(): void }
    /**
     * `enabled` turns true only after the server has agreed to stream management, some time after
     * 'online'; the connection polls it before sending its first presence.
     */
    streamManagement: Emitter & { requestAckInterval: number; requestAckDebounce: number; timeout: number; enabled: boolean }
    /**
     * Both promises reject on an error reply or a timeout, so callers have to catch.
     */
    iqCaller: { get(el: Element, to?: string): Promise<Element>; set(el: Element, to?: string): Promise<Element> }
    iqCallee: { set(ns: string, name: string, fn: () => unknown): void; get(ns: string, name: string, fn: () => unknown): void }
  }
  export function client(options: { service: string; domain: string; username: string; password: string; resource?: string }): Client
  export function xml(name: string, attrs?: Record<string, string | undefined>, ...children: (Element | string)[]): Element
  export type { Client, Element }
}
