import { dialledNumber, type PhoneDialer } from './dialer'

/** Follows a `tel:` link, which a phone's browser hands to its dialer (a desktop one to whatever handles calls). */
export class WebDialer implements PhoneDialer {
  call(number: string): void {
    const link = document.createElement('a')
    link.href = `tel:${encodeURIComponent(dialledNumber(number))}`
    link.click()
  }
}
