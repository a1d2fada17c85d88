/*
 * Shows short messages and the waiting dialog as Vant toasts, and publishes dialogs and sheets as
 * reactive state for a component to draw. Opening one stores its texts with an `answer` function
 * and returns a promise; calling `answer` clears the state and resolves that promise. The waiting
 * toast is drawn a frame late, so other toasts and the closing have to check whether it is still
 * due.
 */
import { reactive } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { NativeDialogs } from './dialogs'

/**
 * `answer` must be called for the dialog to end: it takes the dialog off the screen and resolves
 * the caller's promise.
 */
export interface PendingDialog {
  kind: 'buttons' | 'prompt'
  title: string
  message: string
  labels: readonly string[]
  placeholder: string
  value: string
  answer(index: number, value: string): void
}

export interface PendingSheet {
  title: string
  cancel: string
  buttons: readonly string[]
  answer(index: number): void
}

/** Vant toasts and loading toasts; button dialogs and action sheets are drawn by DialogsHost.vue from `state`. */
export class WebDialogs implements NativeDialogs {
  readonly state = reactive<{ dialog: PendingDialog | undefined; sheet: PendingSheet | undefined }>({
    dialog: undefined,
    sheet: undefined,
  })
  /**
   * True from `showWaiting` to `closeWaiting`, including the frame in which nothing is drawn yet;
   * `waitingFrame` is non-zero only during that frame.
   */
  private waitingOpen = false
  /** A waiting toast waits a frame before it shows: one closed within it (a window whose code is in) never costs a layout. */
  private waitingFrame = 0

  toast(text: string): void {
    const show = () => showToast({ message: text, forbidClick: false })
    // After the waiting toast, which it replaces; one still waiting for its frame shows first.
    if (this.waitingFrame) return void requestAnimationFrame(() => setTimeout(show, 0))
    if (this.waitingOpen) return void setTimeout(show, 0)
    show()
  }
  alert(message: string, title = '提示', button = '确定'): Promise<void> {
    // There is a single button, so the index is dropped and the caller only learns that the alert
    // is gone.
    return this.buttons('buttons', message, title, [button]).then(() => undefined)
  }
  confirm(message: string, title: string, labels: readonly string[]): Promise<number> {
    return this.buttons('buttons', message, title, labels).then((a) => a.index)
  }
  prompt(message: string, title: string, placeholder: string, labels: readonly string[]) {
    return this.buttons('prompt', message, title, labels, placeholder)
  }
  actionSheet(options: { title?: string; cancel: string; buttons: readonly string[] }): Promise<number> {
    return new Promise((resolve) => {
      this.state.sheet = {
        title: options.title ?? '',
        cancel: options.cancel,
        buttons: options.buttons,
        answer: (i) => {
          // Cleared before the promise resolves, so a caller that opens another sheet next does
          // not have it wiped.
          this.state.sheet = undefined
          resolve(i)
        },
      }
    })
  }
  showWaiting(title: string): void {
    this.waitingOpen = true
    // A second call within the same frame replaces the first, and only the later title is shown.
    // With no frame due, the 0 cancels nothing.
    cancelAnimationFrame(this.waitingFrame)
    this.waitingFrame = requestAnimationFrame(() => {
      this.waitingFrame = 0
      // A duration of 0 keeps the toast until it is closed, and `forbidClick` blocks the page
      // beneath it.
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    })
  }
  closeWaiting(): void {
    // Without this check, closing with no waiting dialog open would take down an ordinary toast.
    if (!this.waitingOpen) return
    this.waitingOpen = false
    // The toast has not been drawn yet, so dropping its frame is enough.
    if (this.waitingFrame) {
      cancelAnimationFrame(this.waitingFrame)
      this.waitingFrame = 0
    } else closeToast()
  }

  /**
   * Shared by alerts, confirms and prompts; `kind` tells the drawing component whether to offer a
   * text field. The index and text passed to `answer` go to the caller unchanged.
   */
  private buttons(kind: PendingDialog['kind'], message: string, title: string, labels: readonly string[], placeholder = '') {
    return new Promise<{ index: number; value: string }>((resolve) => {
      this.state.dialog = {
        kind,
        title,
        message,
        labels,
        placeholder,
        value: '',
        answer: (index, value) => {
          this.state.dialog = undefined
          resolve({ index, value })
        },
      }
    })
  }
}
