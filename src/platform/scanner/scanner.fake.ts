import type { BarcodeScanner, ScanResult } from './scanner'

export class FakeScanner implements BarcodeScanner {
  next: ScanResult | Error = { type: 'QR', text: '', file: '_doc/barcode/frame.jpg' }
  stops = 0
  async scan(): Promise<ScanResult> {
    if (this.next instanceof Error) throw this.next
    return this.next
  }
  stop(): void {
    this.stops++
  }
}
