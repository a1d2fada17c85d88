export interface PhoneDialer {
  /** Calls `number` with the phone's dialer; an empty number calls "114". Returns at once; no outcome is reported. */
  call(number: string): void
}

/** The number a call goes to: the given one without surrounding blanks, "114" when that leaves nothing. */
export const dialledNumber = (number: string): string => number.trim() || '114'
