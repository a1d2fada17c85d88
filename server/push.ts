/** One message of the simulated push service, as the app's push layer reads it. */
export interface PushMessage {
  content: string
  payload: string
  title: string
  /** What a phone push service marks a message handed to the app directly with; the app's iOS rule needs it. */
  type?: string
}

/** One open event stream. */
export interface PushStream {
  write: (chunk: string) => void
  end: () => void
}

/** The open event streams by client id; an installation may have several (two browser tabs). */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>()

  /** Adds a stream; the returned function removes it. */
  subscribe(cid: string, stream: PushStream): () => void {
    let set = this.streams.get(cid)
    if (!set) this.streams.set(cid, (set = new Set()))
    set.add(stream)
    return () => {
      set.delete(stream)
      if (set.size === 0 && this.streams.get(cid) === set) this.streams.delete(cid)
    }
  }

  /** Sends to the streams of `cid`, or to every stream when `cid` is undefined; answers how many streams got it. */
  send(cid: string | undefined, msg: PushMessage): number {
    const targets = cid === undefined ? [...this.streams.values()] : [this.streams.get(cid) ?? new Set<PushStream>()]
    const chunk = `data: ${JSON.stringify(msg)}\n\n`
    let delivered = 0
    for (const set of targets)
      for (const stream of set) {
        try {
          stream.write(chunk)
          delivered++
        } catch {
          // A stream that broke is dropped when its connection reports the close.
        }
      }
    return delivered
  }

  /** Ends every stream, so that the server can close. */
  endAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
  }
}
