/**
 * Every window event of the app and its payload. An event goes to one open window chosen by id;
 * one aimed at a window that is not open is dropped.
 */
export interface WindowEvents {
  /** The sign-in state changed: `index` restyles its tab bar, each tab window reloads itself whole. */
  refreshPel: Record<string, never>
  /** Behave as a tap on the home tab (sent to `index`). */
  gohome: Record<string, never>
  /** `login` closed with a user signed in: the chat hub in `index` connects. */
  IMlogin: Record<string, never>
  /** The mine tab signed out: the chat hub in `index` closes its connection. */
  IMloginOut: Record<string, never>
  /** A report was filed: the repair board re-queries. Also the classified forms to their lists. */
  freshPage: Record<string, never>
  /** A repair operation finished: the queue or the own-repairs list reloads. */
  fresh: Record<string, never>
  /** The sign-in queue reloads after an on-site sign-in (spelled so). */
  freash: Record<string, never>
  /** A material picker chose a catalogue item (`id` as text): its line editor loads it. */
  addCl: { id: string }
  /** A line editor finished a material line: the completion or confirmation page appends it. */
  addCl2: { id: string; name: string; unitprice: string; numbers: string }
  /** A chat message arrived or was logged: the messages tab reads its chat row again. */
  reload_msg: Record<string, never>
}

export type WindowEventName = keyof WindowEvents
