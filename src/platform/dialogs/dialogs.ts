/** The phone's native dialogs. Every choice resolves to the pressed index, so a fake only scripts answers. */
export interface NativeDialogs {
  /** A short message that goes away by itself. */
  toast(text: string): void
  /** A message with one button; resolves when it is dismissed. */
  alert(message: string, title?: string, button?: string): Promise<void>
  /** Resolves to the index of the pressed label, in the order given (dismissing answers the last). */
  confirm(message: string, title: string, labels: readonly string[]): Promise<number>
  /** Resolves to the pressed index and the entered text. */
  prompt(message: string, title: string, placeholder: string, labels: readonly string[]): Promise<{ index: number; value: string }>
  /** Resolves to 0 for the cancel entry, 1..n for the buttons in order. */
  actionSheet(options: { title?: string; cancel: string; buttons: readonly string[] }): Promise<number>
  /** A blocking waiting dialog; one at a time, `closeWaiting` closes it. */
  showWaiting(title: string): void
  closeWaiting(): void
}
