import { computed, reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { TWO_REPORT_PHOTOS, createPhotoPipeline } from '../kit/photo-pipeline'
import { TAB, WIN } from '../window-ids'
import { TEXT } from './texts'
import { POST_TYPES, type ServiceItemNode } from './types'

/** What the form holds: the shown texts, and the codes that are sent. */
export interface PostForm {
  type: string
  typeText: string
  /** The second-level service item's id; '' until one is picked. */
  item: string
  itemText: string
  unit: string
  title: string
  phone: string
  content: string
}

/** Every current mobile prefix. */
export const phoneAccepted = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

export type PostProblem = { kind: 'login' } | { kind: 'alert'; text: string } | { kind: 'toast'; text: string }

/** The first failing check, in the form's order; undefined when the post may go. */
export function postProblem(form: PostForm, signedIn: boolean): PostProblem | undefined {
  if (!signedIn) return { kind: 'login' }
  if (!form.type) return { kind: 'alert', text: TEXT.needType }
  if (!form.item) return { kind: 'alert', text: TEXT.needItem }
  if (!form.title.trim()) return { kind: 'alert', text: TEXT.needTitle }
  if (!form.content.trim()) return { kind: 'alert', text: TEXT.needContent }
  if (!phoneAccepted(form.phone)) return { kind: 'toast', text: TEXT.badPhone }
  return undefined
}

export type FormPicker = 'type' | 'item'

/** The new-post form: type, two-level service item with its unit, title, phone, text and two photos. */
export function createWyft(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const form = reactive<PostForm>({ type: '', typeText: '', item: '', itemText: '', unit: '', title: '', phone: '', content: '' })
  form.phone = shown(readUser(storage)?.phone)
  const tree = ref<ServiceItemNode[]>([])
  const picker = ref<FormPicker>()
  const photos = createPhotoPipeline(ctx.platform, TWO_REPORT_PHOTOS)
  /** Raised by every item pick, so that a unit answer for an earlier pick is dropped. */
  let lookup = 0

  ctx.onReady(() => {
    void ctx.request({ path: 'appViewpost/queryAppAllServer', callback: true, reply: 'text-json', timeout: 10000 }).then((res) => {
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      tree.value = listOf<ServiceItemNode>(res.data, 'data')
    })
  })

  function pickItem(values: readonly (string | number)[]): void {
    const first = tree.value.find((n) => n.value === values[0])
    const second = first?.children?.find((n) => n.value === values[1])
    // Only a second-level id may be held, so a first-level item without any counts as no pick.
    if (!first?.text || !second) return dialogs.toast(TEXT.noItem)
    form.itemText = `${first.text}/${second.text}`
    form.item = String(second.value)
    const mine = ++lookup
    void ctx
      .request({ path: 'appViewpost/queryAppserverSecondByID', query: { id: form.item }, callback: true, reply: 'text-json', timeout: 10000 })
      .then((res) => {
        if (mine !== lookup) return
        if (!res.ok) return dialogs.toast(NETWORK_ERROR)
        const data = (res.data as { data?: unknown } | null)?.data
        const unit = (Array.isArray(data) ? data[0] : data) as { unitname?: unknown; name?: unknown } | undefined
        if (unit && typeof unit === 'object') form.unit = `${shown(unit.unitname)}/${shown(unit.name)}`
      })
  }

  async function submit(): Promise<void> {
    const user = readUser(storage)
    const problem = postProblem(form, user !== undefined)
    if (problem?.kind === 'login') return void ctx.open('login', { id: WIN.login })
    if (problem?.kind === 'alert') return dialogs.alert(problem.text)
    if (problem) return dialogs.toast(problem.text)
    dialogs.showWaiting(TEXT.submitting)
    const outcome = await photos.upload(ctx.baseUrl + 'app/addPostInfo', [
      ['serversecond_id', form.item],
      ['title', form.title],
      ['user', user!.uid],
      ['peopleType', user!.userType],
      ['type', form.type],
      ['phone', form.phone],
      ['content', form.content],
    ])
    dialogs.closeWaiting()
    if (outcome.kind === 'network') return dialogs.alert(NETWORK_ERROR)
    if (outcome.kind === 'status') return dialogs.alert(TEXT.uploadFailed + outcome.status)
    if (outcome.kind === 'refused') return dialogs.alert(outcome.msg || TEXT.refused)
    dialogs.toast(TEXT.posted)
    ctx.send(TAB.setting, 'refreshPel', {})
    ctx.send(WIN.boardList, 'freshPage', {})
    ctx.window.close()
  }

  return {
    head,
    form,
    picker,
    /** The open picker's entries: the types, or the item tree. */
    columns: computed<ServiceItemNode[]>(() => (picker.value === 'type' ? POST_TYPES.map((t) => ({ ...t })) : tree.value)),
    photos: photos.shown,
    openPicker(kind: FormPicker) {
      picker.value = kind
    },
    closePicker() {
      picker.value = undefined
    },
    /** The values chosen in the open picker, one per level. */
    pick(values: readonly (string | number)[]) {
      const kind = picker.value
      picker.value = undefined
      if (kind === 'item') return pickItem(values)
      const type = POST_TYPES.find((t) => t.value === values[0])
      if (kind === 'type' && type) Object.assign(form, { type: type.value, typeText: type.text })
    },
    edit(field: 'title' | 'phone' | 'content', value: string) {
      form[field] = value
    },
    /** A tap on photo slot 0 or 1. */
    choosePhoto: (slot: number) => photos.choose(slot),
    submit: () => ctx.lock(submit),
    back: () => ctx.window.close(),
  }
}

export type WyftModel = ReturnType<typeof createWyft>
