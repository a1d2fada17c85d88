import type { PageContext } from './context'
import { isSignedIn } from './user'
import { TAB, WIN } from '../window-ids'

/**
 * Signs the user out, once the mine tab has dropped its signed-in look: removes `userbean` (nothing else stored),
 * opens `login`, sends `refreshPel` to the main window and the home, messages and management tabs, then `IMloginOut`
 * to the main window, and last ends the session at the server, so that the cookie left in this browser signs no one
 * in there. Answers false, doing nothing, when no one is signed in.
 */
export function signOut(ctx: Pick<PageContext, 'platform' | 'open' | 'send' | 'request'>): boolean {
  const { storage } = ctx.platform
  if (!isSignedIn(storage)) return false
  storage.remove('userbean')
  void ctx.open('login', { id: WIN.login })
  for (const id of [WIN.index, TAB.home, TAB.chat, TAB.contact]) ctx.send(id, 'refreshPel', {})
  ctx.send(WIN.index, 'IMloginOut', {})
  // Nothing waits for it: the phone is signed out either way.
  void ctx.request({ path: 'account/appLogout', method: 'POST', reply: 'json', timeout: 10000 })
  return true
}
