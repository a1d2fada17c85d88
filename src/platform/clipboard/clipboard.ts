export interface Clipboard {
  /** Put `text` on the phone's clipboard; resolves to whether it worked. */
  write(text: string): Promise<boolean>
}
