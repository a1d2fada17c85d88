/*
 * Builds the main window's model: the tab bar and the four tab windows laid out above it. While
 * loading it stores the base address, registers its message handlers and starts the chat hub; once
 * ready it opens the tabs, shows itself, follows a launch link and schedules the update check. The
 * active tab and the bar's style live in one reactive state that taps and refreshPel rewrite and
 * visibleItems reads.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess } from '../kit/request'
import { storeBaseAddress } from '../kit/pel-comm'
import { readUser, roles } from '../kit/user'
import { TAB, TAB_ORDER, type TabId } from '../window-ids'
import { TAB_ITEMS, iconOf, labelsOnTap, styleAtStart, styleOnRefresh, type TabBarStyle } from './tabbar'
import { launchLinkId, makesNotice, routeTap, splitPush } from './push-route'
import { TEXT } from './texts'
import { createChatHub } from '../chat/hub'

/** Tab windows fill the main window down to the bar. */
export const TAB_BAR_HEIGHT = 51
const FADE_MS = 300

export function createIndex(ctx: PageContext) {
  storeBaseAddress(ctx)
  const { storage, runtime, dialogs, push } = ctx.platform
  const state = reactive({
    active: TAB.home as TabId,
    style: styleAtStart(readUser(storage)?.userType, TAB.home) as TabBarStyle,
  })
  // Home starts in the set because its window is opened visible, so returning to it never fades.
  const shownOnce = new Set<TabId>([TAB.home])
  // Stays empty until the platform reports the version; while it is empty, checkUpdate offers
  // nothing.
  let installedVersion = ''

  const userType = () => readUser(storage)?.userType

  const chatHub = createChatHub(ctx)

  function tap(target: TabId): void {
    if (target === state.active) return
    const type = userType()
    state.style = {
      ...state.style,
      managementShown: type !== undefined && roles.managesRepairs(type),
      labelColors: labelsOnTap(type, target, state.style.labelColors),
    }
    const win = ctx.find(target)
    if (runtime.isIOS || shownOnce.has(target)) win?.show()
    else {
      win?.show({ animation: 'fade-in', duration: FADE_MS })
      // The tab is marked as shown only after the fade has had its time, so a tap back to it
      // within 300 ms plays the fade again.
      ctx.setTimeout(() => shownOnce.add(target), FADE_MS)
    }
    // The active id still names the previous tab here; assigning the new one first would hide the
    // tab just shown.
    ctx.find(state.active)?.hide()
    state.active = target
  }

  // Looks up the campaign named by the launch link and opens its detail page; CLXC leads to the
  // ride page, any other class to the goods page. Without a link id, or when the lookup fails, it
  // ends silently.
  async function checkArguments(): Promise<void> {
    const gbId = launchLinkId(runtime.launchArguments())
    if (gbId === undefined) return
    const res = await ctx.lock(() =>
      ctx.request({ path: 'appShopGroupBuying/queryGBCommInfoCon', query: { gbId }, reply: 'json', timeout: 2000 }),
    )
    if (!res?.ok || !isSuccess(res.data)) return
    const gb = ((res.data as { gbcomm?: { class_id?: unknown; comm_id?: unknown } }).gbcomm ?? {})
    const extras = { gbid: gbId, good_id: String(gb.comm_id ?? '') }
    const page = gb.class_id === 'CLXC' ? 'car_groupBuying_detail' : 'shop_groupBuying_detail'
    await ctx.open(page, { id: page, hidden: true, extras, renew: true })
  }

  async function checkUpdate(): Promise<void> {
    const res = await ctx.request({ path: 'account/getNewVersion', reply: 'text', timeout: null })
    if (!res.ok || res.status !== 200) return void dialogs.alert(TEXT.updateCheckFailed)
    const serverVersion = res.data
    // Versions are compared for difference, not order: with 1.4.3 installed, a server text of
    // 1.4.2 is offered too.
    if (!installedVersion || !serverVersion || serverVersion === installedVersion) return
    if ((await dialogs.confirm(TEXT.newVersion, '', ['确认', '取消'])) !== 0) return
    dialogs.showWaiting(TEXT.downloading)
    const dl = await ctx.guard(ctx.platform.downloader.download(ctx.baseUrl + 'uploads/appUpdate/VEMK.apk', '_doc/update/'))
    // The waiting indicator is closed before the status is examined, so it is gone on the failing
    // path as well.
    dialogs.closeWaiting()
    if (dl.status !== 200) return void dialogs.alert(TEXT.downloadFailed)
    dialogs.showWaiting(TEXT.installing)
    const result = await ctx.guard(runtime.install(dl.path))
    dialogs.closeWaiting()
    if (result.ok) {
      await dialogs.alert(TEXT.updated)
      runtime.restart()
    } else await dialogs.alert(`安装失败[${result.code}]：${result.message}`)
  }

  function registerPush(): void {
    push.onReceive((msg) => {
      if (!makesNotice(msg, runtime.isIOS)) return
      const { text, payload } = splitPush(msg.content)
      push.createLocalNotice(text, payload, { title: msg.title })
    })
    push.onClick((payload) => {
      // The sign-in state is read at the moment of the tap, not when the notice was created.
      for (const r of routeTap(payload ?? '', readUser(storage) !== undefined)) void ctx.open(r.page, r.options)
    })
  }

  // While the page loads.
  runtime.onNewIntent(() => void checkArguments())
  ctx.on('gohome', () => tap(TAB.home))
  ctx.on('refreshPel', () => {
    state.style = styleOnRefresh(userType(), state.active, state.style)
  })
  ctx.onReady(registerPush)
  chatHub.start()

  ctx.onReady(async () => {
    // The tabs' code comes in side by side; the windows are then made in their order.
    await Promise.all(TAB_ORDER.map((id) => ctx.preload(id)))
    // Each open is awaited before the next, which keeps the windows in tab order whichever code
    // arrived first.
    for (const id of TAB_ORDER)
      await ctx.open(id, {
        id,
        parent: ctx.window,
        geometry: { top: 0, bottom: TAB_BAR_HEIGHT },
        hidden: id !== TAB.home,
        keepLaidOut: true,
      })
    // The user record is read again, as it may have changed while the tabs were opening.
    state.style = styleAtStart(userType(), state.active)
    dialogs.closeWaiting()
    ctx.window.show()
    void runtime.installedVersion().then((v) => (installedVersion = v))
    await checkArguments()
    ctx.setTimeout(() => {
      if (!runtime.isIOS) void checkUpdate()
    }, 3000)
  })

  return {
    state,
    /** The items the bar shows, with their icon and label colour. */
    visibleItems() {
      // The contact tab is the management item, left out unless the style says the user's role may
      // see it.
      return TAB_ITEMS.filter((i) => i.id !== TAB.contact || state.style.managementShown).map((i) => ({
        ...i,
        iconPath: iconOf(state.style, i, state.active),
        color: state.style.labelColors[i.id],
        active: i.id === state.active,
      }))
    },
    tap,
  }
}

export type IndexModel = ReturnType<typeof createIndex>
