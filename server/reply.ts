/** A success reply: `state` 0 beside the payload's members. */
export function ok<T extends object = Record<string, never>>(payload?: T): T & { state: 0 } {
  return { ...(payload as T), state: 0 }
}

export interface Failure {
  state: 1
  msg: string
}

/** A refusal or bad input: `state` 1 and a message the app can show as it is. */
export function fail(msg: string): Failure {
  return { state: 1, msg }
}
