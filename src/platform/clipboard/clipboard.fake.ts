/*
 * Keeps the last written text in memory for reading back, and answers every write with success.
 */
import type { Clipboard } from './clipboard'

export class FakeClipboard implements Clipboard {
  text = ''
  async write(text: string): Promise<boolean> {
    this.text = text
    return true
  }
}
