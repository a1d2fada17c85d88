/*
 * Runs the mine tab's sign-out in a test app and checks what stays in storage, which windows hear
 * of it and what reaches the server. `mineTab` opens the mine tab beside recording windows that
 * all push to one `events` list, so the order across windows compares as a single array. Both
 * cases call `signOut` on the model and then `flush`, since the request and the opening of `login`
 * are not awaited by `signOut` itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { SettingModel } from '../shell/tab-webview-subpage-setting'
import { TAB } from '../window-ids'

/** The mine tab among windows that record the events they get. */
async function mineTab(signedIn: boolean) {
  const events: string[] = []
  const recorder: PageFactory = (scope) => {
    for (const name of ['refreshPel', 'IMloginOut'] as const) scope.on(name, () => events.push(`${scope.id}:${name}`))
    return {}
  }
  // The mine tab is left out of the overrides, so its own model runs among the recorders.
  const app = createTestApp({ overrides: { index: recorder, indexAbout: recorder, 'tab-webview-subpage-chat': recorder, 'tab-webview-subpage-contact': recorder } })
  if (signedIn) app.signIn({ uid: 's1', name: '李明', userType: 'BZKS' })
  // A second stored key, to show that removing `userbean` leaves the rest of the storage alone.
  app.platform.storage.set('yhbean', 'guest-7')
  app.platform.http.on('account/appLogout', { state: 0 }).on('account/queryRepairNum', {}).on('account/queryPostsNumById', { state: 0 })
  for (const id of ['index', TAB.home, TAB.chat, TAB.contact, TAB.setting]) await app.manager.open(id)
  await flush()
  return { app, events, mine: app.model<SettingModel>(TAB.setting) }
}

describe('sign-out', () => {
  it('forgets only the user record, opens login, tells the main window and the tabs in order, then ends the session at the server', async () => {
    const { app, events, mine } = await mineTab(true)
    mine.signOut()
    await flush()
    expect([app.platform.storage.get('userbean'), app.platform.storage.get('yhbean')]).toEqual([null, 'guest-7'])
    expect(app.ids()).toContain('login')
    expect(events).toEqual(['index:refreshPel', 'indexAbout:refreshPel', `${TAB.chat}:refreshPel`, `${TAB.contact}:refreshPel`, 'index:IMloginOut'])
    expect(app.platform.http.to('account/appLogout').map((r) => r.method)).toEqual(['POST'])
    expect(mine.state.signedIn).toBe(false)
  })

  it('does nothing when no one is signed in', async () => {
    const { app, events, mine } = await mineTab(false)
    mine.signOut()
    await flush()
    // The list still equals the five windows opened by `mineTab`, so `login` was not opened.
    expect([events, app.platform.http.to('account/appLogout'), app.ids()]).toEqual([[], [], ['index', TAB.home, TAB.chat, TAB.contact, TAB.setting]])
  })
})
