import type { WindowEventName, WindowEvents } from '../window-events'

/** How a window appears when it is shown. */
export type ShowAnimation = 'none' | 'slide-in-right' | 'fade-in' | 'pop-in'

export interface ShowOptions {
  animation?: ShowAnimation
  /** Milliseconds; the host's default when absent. */
  duration?: number
}

export interface OpenOptions<E = Record<string, unknown>> {
  /** Window id; the page name when absent. */
  id?: string
  /** Named parameters the page reads once when it starts; a key left out is absent. */
  extras?: E
  /** Show a waiting dialog (with this title, empty when `true`) until the window is shown. */
  waiting?: boolean | string
  /** How the window appears once shown. */
  show?: ShowOptions
  /** Open hidden: the page shows itself when its start-up ends. */
  hidden?: boolean
  /** Create a new window even when one with this id is open. */
  newInstance?: boolean
  /** Hidden, the window stays laid out (only not drawn), so showing it again costs a paint, not a layout: tab windows. */
  keepLaidOut?: boolean
  /**
   * When a window with this id is open with other extras, start its page afresh with these and bring it to the top
   * (a detail opened for another record), instead of showing it as it was.
   */
  renew?: boolean
  /** A child window drawn inside this parent, between `top` and `bottom` pixels from its edges. */
  parent?: WindowHandle
  geometry?: { top: number; bottom: number }
}

/** One open window, as other windows and its own page see it. */
export interface WindowHandle {
  readonly id: string
  readonly page: string
  /** The window that opened this one, when any. */
  readonly opener: WindowHandle | undefined
  isOpen(): boolean
  isVisible(): boolean
  /** Show the window; also closes a waiting dialog its opening showed. */
  show(options?: ShowOptions): void
  hide(): void
  /** Close the window: its close hooks run first, then its model is disposed with its children. */
  close(): void
  /** Dispose the page model and create it anew with the same extras. */
  reload(): void
}

export type EventHandler<N extends WindowEventName> = (payload: WindowEvents[N]) => void

/** What a window lets its page do; created by the manager for each page model. */
export interface WindowScope {
  readonly id: string
  readonly extras: Readonly<Record<string, unknown>>
  readonly window: WindowHandle
  /** Runs once the runtime reports native services ready (right after the model is created). */
  onReady(fn: () => void): void
  /** Runs when the model goes away (close or reload). */
  onDispose(fn: () => void): void
  /** Runs when the window is about to close, before the model is disposed. */
  onClose(fn: () => void): void
  /** Replaces the back action of this window. */
  onBack(fn: () => void): void
  on<N extends WindowEventName>(name: N, handler: EventHandler<N>): void
  /** Send an event to the newest open window with this id; dropped when none is open. */
  send<N extends WindowEventName>(id: string, name: N, payload: WindowEvents[N]): void
  open(page: string, options?: OpenOptions<Record<string, unknown>>): Promise<WindowHandle>
  /** Fetches a page's code ahead of its opening; settles when it is in, failing never (the opening reports it). */
  preload(page: string): Promise<void>
  find(id: string): WindowHandle | undefined
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number): void
  /** Settles like `p` while the model lives; never settles once the model is disposed, so late replies are ignored. */
  guard<T>(p: Promise<T>): Promise<T>
  /** Runs `fn` under the page's input lock; while it runs, further locked actions are ignored (answer undefined). */
  lock<T>(fn: () => Promise<T>): Promise<T | undefined>
  readonly alive: boolean
  /** Provides this window's `scaned(type, result, file)`, the function the scanner page calls in its opener. */
  onScaned(fn: (type: string, result: string, file: string) => void): void
  /** Calls `scaned` in this window's opener with three plain texts; nothing happens when the opener is gone or has none. */
  callScaned(type: string, result: string, file: string): void
}

export type PageFactory = (scope: WindowScope) => object

export interface WindowManagerDeps {
  loadPage(page: string): Promise<PageFactory>
  /** A page whose code is in already: its window is made in the opening's own task, before any frame is drawn. */
  loaded?(page: string): PageFactory | undefined
  /** Opened with a waiting option and closed when the window is shown. */
  waiting?: { show(title: string): void; close(): void }
}

/** What the host draws for one window. */
export interface WindowState {
  readonly key: number
  readonly id: string
  readonly page: string
  readonly parent: WindowState | undefined
  readonly geometry: { top: number; bottom: number } | undefined
  readonly keepLaidOut: boolean
  visible: boolean
  /** Raised on every show with an animation, so the host replays it. */
  animation: { name: ShowAnimation; duration: number; seq: number }
  /** Raised on every reload, so the host mounts a new view. */
  generation: number
  busy: boolean
  model: object | undefined
}

interface Record_ extends WindowState {
  handle: WindowHandle
  opener: WindowHandle | undefined
  open: boolean
  children: Record_[]
  extras: Readonly<Record<string, unknown>>
  waitingShown: boolean
  /** Set at the first showing; the opening's animation plays then and not on later plain shows. */
  shownOnce: boolean
  life: Life | undefined
  factory: PageFactory
}

interface Life {
  alive: boolean
  timers: Set<number>
  disposers: (() => void)[]
  closers: (() => void)[]
  back: (() => void) | undefined
  listeners: Map<string, Set<(payload: never) => void>>
  scaned: ((type: string, result: string, file: string) => void) | undefined
}

let nextKey = 1

export class WindowManager {
  private readonly top: Record_[] = []
  private readonly listeners = new Set<() => void>()
  private readonly pending = new Map<string, Promise<WindowHandle>>()

  constructor(private readonly deps: WindowManagerDeps) {}

  /** Every open window in stacking order: each window, then its children, top-level windows in opening order. */
  list(): WindowState[] {
    const out: WindowState[] = []
    const walk = (rs: Record_[]) => {
      for (const r of rs) {
        out.push(r)
        walk(r.children)
      }
    }
    walk(this.top)
    return out
  }

  topLevel(): readonly WindowState[] {
    return this.top
  }

  childrenOf(w: WindowState): readonly WindowState[] {
    return (w as Record_).children
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  find(id: string): WindowHandle | undefined {
    const all = this.list() as Record_[]
    for (let i = all.length - 1; i >= 0; i--) {
      const r = all[i]!
      if (r.id === id) return r.handle
    }
    return undefined
  }

  open(page: string, options: OpenOptions<Record<string, unknown>> = {}, opener?: WindowHandle): Promise<WindowHandle> {
    const id = options.id ?? page
    if (!options.newInstance) {
      const existing = this.find(id)
      if (existing) {
        const r = this.recordOf(existing)
        if (options.renew && !sameExtras(r.extras, options.extras ?? {})) this.renew(r, options)
        else {
          // Opened again, a window comes to the front as it stands, over whatever was opened after it.
          this.raise(r)
          existing.show(options.show)
        }
        return Promise.resolve(existing)
      }
      // A second tap while the page's code still loads must not make a second window.
      const pending = this.pending.get(id)
      if (pending) return pending
    }
    const p = this.create(page, id, options, opener)
    if (!options.newInstance) {
      this.pending.set(id, p)
      const clear = () => this.pending.get(id) === p && this.pending.delete(id)
      p.then(clear, clear)
    }
    return p
  }

  private async create(page: string, id: string, options: OpenOptions<Record<string, unknown>>, opener?: WindowHandle): Promise<WindowHandle> {
    const waitingShown = options.waiting !== undefined && options.waiting !== false
    if (waitingShown) this.deps.waiting?.show(typeof options.waiting === 'string' ? options.waiting : '')
    let factory = this.deps.loaded?.(page)
    if (!factory)
      try {
        factory = await this.deps.loadPage(page)
      } catch (e) {
        if (waitingShown) this.deps.waiting?.close()
        throw e
      }
    const parent = options.parent ? this.recordOf(options.parent) : undefined
    const r: Record_ = {
      key: nextKey++,
      id,
      page,
      parent,
      geometry: options.geometry,
      keepLaidOut: options.keepLaidOut ?? false,
      visible: false,
      animation: { name: options.show?.animation ?? 'none', duration: options.show?.duration ?? 0, seq: 0 },
      generation: 0,
      busy: false,
      model: undefined,
      handle: undefined as unknown as WindowHandle,
      opener,
      open: true,
      children: [],
      extras: Object.freeze({ ...(options.extras ?? {}) }),
      waitingShown,
      shownOnce: false,
      life: undefined,
      factory,
    }
    r.handle = this.makeHandle(r)
    if (parent) parent.children.push(r)
    else this.top.push(r)
    this.start(r)
    if (!options.hidden) this.show(r, options.show)
    this.changed()
    await Promise.resolve()
    return r.handle
  }

  send<N extends WindowEventName>(id: string, name: N, payload: WindowEvents[N]): void {
    const target = this.find(id)
    if (!target) return
    const r = this.recordOf(target)
    queueMicrotask(() => {
      if (!r.open || !r.life) return
      for (const fn of [...(r.life.listeners.get(name) ?? [])]) (fn as EventHandler<N>)(payload)
    })
  }

  /** The back key: the top-most visible window runs its back action, or closes. */
  back(): void {
    const visible = (this.list() as Record_[]).filter((r) => this.isShown(r))
    const r = visible[visible.length - 1]
    if (!r) return
    if (r.life?.back) r.life.back()
    else this.close(r)
  }

  private isShown(r: Record_): boolean {
    for (let x: Record_ | undefined = r; x; x = x.parent as Record_ | undefined) if (!x.visible) return false
    return true
  }

  private recordOf(h: WindowHandle): Record_ {
    return (h as WindowHandle & { [REC]: Record_ })[REC]
  }

  private makeHandle(r: Record_): WindowHandle {
    const handle: WindowHandle & { [REC]: Record_ } = {
      [REC]: r,
      id: r.id,
      page: r.page,
      opener: r.opener,
      isOpen: () => r.open,
      isVisible: () => r.open && r.visible,
      show: (o) => this.show(r, o),
      hide: () => this.hide(r),
      close: () => this.close(r),
      reload: () => this.reload(r),
    }
    return handle
  }

  private show(r: Record_, o?: ShowOptions): void {
    if (!r.open) return
    if (o?.animation) r.animation = { name: o.animation, duration: o.duration ?? 0, seq: r.animation.seq + 1 }
    else if (!r.visible)
      r.animation = r.shownOnce ? { name: 'none', duration: 0, seq: r.animation.seq + 1 } : { ...r.animation, seq: r.animation.seq + 1 }
    r.shownOnce = true
    r.visible = true
    if (r.waitingShown) {
      r.waitingShown = false
      this.deps.waiting?.close()
    }
    this.changed()
  }

  private hide(r: Record_): void {
    if (!r.open || !r.visible) return
    r.visible = false
    this.changed()
  }

  private close(r: Record_): void {
    if (!r.open) return
    for (const fn of r.life?.closers ?? []) fn()
    for (const c of [...r.children]) this.close(c)
    this.end(r)
    r.open = false
    r.visible = false
    if (r.waitingShown) this.deps.waiting?.close()
    const list = r.parent ? (r.parent as Record_).children : this.top
    list.splice(list.indexOf(r), 1)
    this.changed()
  }

  private raise(r: Record_): void {
    const list = r.parent ? (r.parent as Record_).children : this.top
    if (list[list.length - 1] === r) return
    list.splice(list.indexOf(r), 1)
    list.push(r)
    this.changed()
  }

  private renew(r: Record_, options: OpenOptions<Record<string, unknown>>): void {
    r.extras = Object.freeze({ ...(options.extras ?? {}) })
    this.raise(r)
    if (options.hidden) r.visible = false
    if (options.waiting !== undefined && options.waiting !== false && !r.waitingShown) {
      r.waitingShown = true
      this.deps.waiting?.show(typeof options.waiting === 'string' ? options.waiting : '')
    }
    this.reload(r)
    if (!options.hidden) this.show(r, options.show)
  }

  private reload(r: Record_): void {
    if (!r.open) return
    this.end(r)
    r.generation++
    this.start(r)
    this.changed()
  }

  private end(r: Record_): void {
    const life = r.life
    if (!life) return
    life.alive = false
    for (const t of life.timers) clearTimeout(t)
    life.timers.clear()
    life.listeners.clear()
    for (const fn of life.disposers.splice(0)) fn()
    r.busy = false
    r.life = undefined
    r.model = undefined
  }

  private start(r: Record_): void {
    const life: Life = { alive: true, timers: new Set(), disposers: [], closers: [], back: undefined, listeners: new Map(), scaned: undefined }
    r.life = life
    const ready: (() => void)[] = []
    // The scope is handed to page code; its methods must not depend on how they are called.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const mgr = this
    const scope: WindowScope = {
      id: r.id,
      extras: r.extras,
      window: r.handle,
      get alive() {
        return life.alive
      },
      onReady: (fn) => void ready.push(fn),
      onDispose: (fn) => void life.disposers.push(fn),
      onClose: (fn) => void life.closers.push(fn),
      onBack: (fn) => {
        life.back = fn
      },
      on(name, handler) {
        let set = life.listeners.get(name)
        if (!set) life.listeners.set(name, (set = new Set()))
        set.add(handler as (payload: never) => void)
      },
      send: (id, name, payload) => mgr.send(id, name, payload),
      open: (page, options) => mgr.open(page, options, r.handle),
      preload: (page) => mgr.deps.loadPage(page).then(
        () => undefined,
        () => undefined,
      ),
      find: (id) => mgr.find(id),
      setTimeout(fn, ms) {
        const t = setTimeout(() => {
          life.timers.delete(t)
          if (life.alive) fn()
        }, ms) as unknown as number
        life.timers.add(t)
        return t
      },
      setInterval(fn, ms) {
        const t = setInterval(() => {
          if (life.alive) fn()
        }, ms) as unknown as number
        life.timers.add(t)
        return t
      },
      clearTimer(t) {
        clearTimeout(t)
        clearInterval(t)
        life.timers.delete(t)
      },
      guard: (p) =>
        new Promise((resolve, reject) => {
          p.then(
            (v) => life.alive && resolve(v),
            (e: unknown) => life.alive && reject(e),
          )
        }),
      async lock(fn) {
        if (r.busy || !life.alive) return undefined
        r.busy = true
        mgr.changed()
        try {
          return await fn()
        } finally {
          if (life.alive) {
            r.busy = false
            mgr.changed()
          }
        }
      },
      onScaned: (fn) => {
        life.scaned = fn
      },
      callScaned: (type, result, file) => {
        const o = r.opener && mgr.recordOf(r.opener)
        queueMicrotask(() => {
          if (o?.open && o.life?.alive) o.life.scaned?.(String(type), String(result), String(file))
        })
      },
    }
    r.model = r.factory(scope)
    queueMicrotask(() => {
      if (!life.alive) return
      for (const fn of ready) fn()
    })
  }

  private changed(): void {
    for (const fn of this.listeners) fn()
  }
}

const REC = Symbol('record')

function sameExtras(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]))
}
