import { onUnmounted, reactive } from 'vue'

/** A box on the screen, as the browser measures it. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** How the trigger moves (pixels) and how its temporary layer scales to cover the dialog's content. */
export interface Expansion {
  scaleX: number
  scaleY: number
  x: number
  y: number
}

const round3 = (v: number) => Math.round(v * 1000) / 1000
const ratio = (to: number, from: number) => (from > 0 ? round3(to / from) : 1)

/**
 * The trigger moves to the screen's centre (a top-aligned dialog: to the vertical centre of its content box) while
 * its temporary layer grows from the trigger's size to the content's. Factors to 3 decimals, shifts to whole pixels.
 */
export function expandGeometry(trigger: Box, content: Box, screen: Box, alignTop = false): Expansion {
  const centreX = screen.left + screen.width / 2
  const centreY = screen.top + screen.height / 2
  const y = alignTop
    ? content.height / 2 + content.top - trigger.top - trigger.height / 2
    : centreY - trigger.top - trigger.height / 2
  return {
    scaleX: ratio(content.width, trigger.width),
    scaleY: ratio(content.height, trigger.height),
    x: Math.round(centreX - trigger.left - trigger.width / 2),
    y: Math.round(y),
  }
}

/** The content fades in this long after the trigger was tapped. */
export const CONTENT_DELAY_MS = 400
const REMOVE_AFTER_MS = CONTENT_DELAY_MS - 50
// A window hidden mid-animation runs no transitions, so no transitionend comes; these bound the waits for one.
const CONTENT_FADE_MS = 250 + 50
const TEMP_SHRINK_MS = 100 + 50

/** Timers of the page's dialogs; each answers a function that cancels it. */
export interface ModalScheduler {
  after(ms: number, fn: () => void): () => void
  frame(fn: () => void): () => void
}

const browserScheduler: ModalScheduler = {
  after(ms, fn) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
  frame(fn) {
    const f = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(f)
  },
}

/**
 * closed → (trigger tap) expanding for 400 ms → open → (background or close element) closing → closed once the
 * temporary layer has shrunk back and is removed.
 */
export type ModalPhase = 'closed' | 'expanding' | 'open' | 'closing'

/**
 * The expanding dialogs of one page. Only one expands or stands open at a time: while a temporary layer exists
 * (expanding, open, or closing until it is removed), a trigger tap does nothing.
 */
export function createModals(scheduler: ModalScheduler = browserScheduler) {
  const state = reactive({
    phase: 'closed' as ModalPhase,
    /** The dialog whose trigger holds the temporary layer. */
    current: undefined as string | undefined,
    expansion: undefined as Expansion | undefined,
    /** The temporary layer is opaque, or transparent once the content shows. */
    tempOpaque: true,
    /** Dialogs in their active state, opened by their trigger or directly by the page. */
    active: {} as Record<string, boolean>,
  })
  const cancels = new Set<() => void>()
  const track = (start: (fn: () => void) => () => void, fn: () => void) => {
    const cancel = start(() => {
      cancels.delete(cancel)
      fn()
    })
    cancels.add(cancel)
  }
  const after = (ms: number, fn: () => void) => track((f) => scheduler.after(ms, f), fn)
  const frame = (fn: () => void) => track((f) => scheduler.frame(f), fn)
  let shrinkSeen = false

  /** A trigger tap; `measure` gives the trigger, the content and the screen. Answers whether the dialog opens. */
  function open(name: string, measure: () => { trigger: Box; content: Box; screen: Box }, alignTop = false): boolean {
    if (state.phase !== 'closed') return false
    const { trigger, content, screen } = measure()
    Object.assign(state, { phase: 'expanding', current: name, tempOpaque: true, expansion: expandGeometry(trigger, content, screen, alignTop) })
    after(CONTENT_DELAY_MS, () =>
      frame(() => {
        if (state.phase !== 'expanding') return
        state.active[name] = true
        state.phase = 'open'
        after(CONTENT_FADE_MS, contentShown)
      }),
    )
    return true
  }

  /** The content's fade-in ended: the temporary layer turns transparent. */
  function contentShown(): void {
    if (state.phase === 'open') state.tempOpaque = false
  }

  /** A tap on the background or a close element: only a dialog its trigger opened closes. */
  function close(): void {
    if (state.phase !== 'open') return
    Object.assign(state, { phase: 'closing', tempOpaque: true, expansion: undefined, active: {} })
    shrinkSeen = false
    after(TEMP_SHRINK_MS, tempShrunk)
  }

  /** The temporary layer has shrunk back to the trigger: it goes a little later. */
  function tempShrunk(): void {
    if (state.phase !== 'closing' || shrinkSeen) return
    shrinkSeen = true
    after(REMOVE_AFTER_MS, () =>
      frame(() => {
        state.phase = 'closed'
        state.current = undefined
      }),
    )
  }

  return {
    state,
    open,
    close,
    contentShown,
    tempShrunk,
    /** Open a dialog directly, without expanding; the page hides it again itself. */
    show: (name: string) => void (state.active[name] = true),
    hide: (name: string) => void (state.active[name] = false),
    dispose: () => {
      for (const cancel of cancels) cancel()
      cancels.clear()
    },
  }
}

export type Modals = ReturnType<typeof createModals>

/** The dialogs of the page whose view calls this; their timers end with the view. */
export function useModals(scheduler?: ModalScheduler): Modals {
  const modals = createModals(scheduler)
  onUnmounted(modals.dispose)
  return modals
}
