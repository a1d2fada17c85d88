import type { Clipboard } from './clipboard'

/** The browser's Clipboard API; it needs a secure address (or localhost) and may be refused by the user. */
export class WebClipboard implements Clipboard {
  async write(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  }
}
