export interface PhoneDialer {
  /** Call `number`; an empty number calls "114". */
  call(number: string): void
}
