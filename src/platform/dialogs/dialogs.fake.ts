/*
 * Stands in for the phone's dialogs without drawing anything. Each call is noted in order in one
 * shared list, and the dialogs that offer a choice take their answer from the front of a queue
 * filled beforehand. With the queue empty they fall back to a fixed answer, so they never wait for
 * a press.
 */
import type { NativeDialogs } from './dialogs'

export type DialogCall =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; message: string; title?: string }
  | { kind: 'confirm'; message: string; title: string; labels: readonly string[] }
  | { kind: 'prompt'; message: string; title: string; placeholder: string; labels: readonly string[] }
  | { kind: 'actionSheet'; buttons: readonly string[]; cancel: string }
  | { kind: 'showWaiting'; title: string }
  | { kind: 'closeWaiting' }

/** Records every dialog; answers come from the queue `answers` (an index, or {index, value} for prompts). */
export class FakeDialogs implements NativeDialogs {
  readonly calls: DialogCall[] = []
  /**
   * Used up first in, first out, by `confirm`, `prompt` and `actionSheet` together, so the order
   * must match the order of those calls. Alerts resolve without taking one.
   */
  readonly answers: (number | { index: number; value: string })[] = []
  /**
   * The title of the waiting dialog now open, undefined when there is none.
   */
  waiting: string | undefined

  get toasts(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'toast' ? [c.text] : []))
  }
  get alerts(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'alert' ? [c.message] : []))
  }

  toast(text: string): void {
    this.calls.push({ kind: 'toast', text })
  }
  async alert(message: string, title?: string): Promise<void> {
    this.calls.push({ kind: 'alert', message, title })
  }
  async confirm(message: string, title: string, labels: readonly string[]): Promise<number> {
    this.calls.push({ kind: 'confirm', message, title, labels })
    // Without a scripted answer the last label counts as pressed, which is also what dismissing
    // means: index 1 of two labels.
    return this.next(labels.length - 1)
  }
  async prompt(message: string, title: string, placeholder: string, labels: readonly string[]): Promise<{ index: number; value: string }> {
    this.calls.push({ kind: 'prompt', message, title, placeholder, labels })
    const a = this.answers.shift()
    // A plain number presses that label with an empty text; with nothing queued, index 1 is
    // pressed.
    return typeof a === 'object' ? a : { index: a ?? 1, value: '' }
  }
  async actionSheet(options: { cancel: string; buttons: readonly string[] }): Promise<number> {
    this.calls.push({ kind: 'actionSheet', buttons: options.buttons, cancel: options.cancel })
    // Falls back to 0, the cancel entry.
    return this.next(0)
  }
  showWaiting(title: string): void {
    this.waiting = title
    this.calls.push({ kind: 'showWaiting', title })
  }
  closeWaiting(): void {
    this.waiting = undefined
    this.calls.push({ kind: 'closeWaiting' })
  }
  /**
   * An object meant for a prompt is taken off the queue here as well, but the fallback is
   * answered.
   */
  private next(fallback: number): number {
    const a = this.answers.shift()
    return typeof a === 'number' ? a : fallback
  }
}
