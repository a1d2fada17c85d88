import { reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser, type UserRecord } from '../kit/user'
import { createPhotoPipeline, type PhotoPipelineOptions } from '../kit/photo-pipeline'
import { WIN } from '../window-ids'
import { TEXT } from './texts'
import { mobileNumber, type Family, type FilterOption } from './record'

/** Both forms' photos: three optional slots, re-encoded at quality 30 and their own size. */
export const CLASSIFIED_PHOTOS: PhotoPipelineOptions = {
  slots: [
    { stem: '1p', place: 0 },
    { stem: '2p', place: 1 },
    { stem: '3p', place: 2 },
  ],
  quality: 30,
}

export const TYPES: Readonly<Record<Family, readonly FilterOption[]>> = {
  market: [
    { text: '出售', value: '1' },
    { text: '求购', value: '2' },
  ],
  lost: [
    { text: '失物', value: '3' },
    { text: '招领', value: '4' },
  ],
}

export const CATEGORIES: Readonly<Record<Family, readonly FilterOption[]>> = {
  market: ['数码类', '服装类', '化妆品', '食品', '图书', '其他'].map((text, i) => ({ text, value: String(i + 1) })),
  lost: ['卡类', '衣物类', '书籍类', '电子产品类', '日化用品类', '票证单据类', '饰品类', '其他类'].map((text, i) => ({ text, value: String(i + 7) })),
}

/** What a publish form holds: the chosen values, the texts typed, and (lost and found) the area picker's text. */
export interface PublishFields {
  type: string
  category: string
  /** The market's item name or lost and found's title. */
  name: string
  price: string
  area: string
  address: string
  contact: string
  phone: string
  explain: string
}

/** Decimal notation with an optional sign and blanks around it. */
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** The first failing check's toast, in the form's order; undefined when the notice may go. */
export function publishProblem(family: Family, f: PublishFields, signedIn: boolean): string | undefined {
  const checks: [boolean, string][] =
    family === 'market'
      ? [
          [signedIn, TEXT.needUser],
          [!!f.type, TEXT.needType],
          [!!f.category, TEXT.needCategory],
          [!!f.name.trim(), TEXT.needName],
          [f.price === '' || NUMBER.test(f.price), TEXT.badPrice],
          [!!f.contact.trim(), TEXT.needContact],
          [!!f.phone, TEXT.needPhone],
          [mobileNumber(f.phone), TEXT.badPhone],
        ]
      : [
          [signedIn, TEXT.needUser],
          [!!f.type, TEXT.needType],
          [!!f.category, TEXT.needCategory],
          [!!f.name.trim(), TEXT.needTitle],
          [!!f.contact.trim(), TEXT.needContact],
          [!!f.area, TEXT.needArea],
          [!!f.phone, TEXT.needPhone],
          [mobileNumber(f.phone), TEXT.badPhone],
        ]
  return checks.find(([passes]) => !passes)?.[1]
}

/** The text fields of the upload in their order; the price as typed ("0" when empty). */
export function publishFields(family: Family, f: PublishFields, user: Pick<UserRecord, 'uid' | 'name'>): [string, string][] {
  const head: [string, string][] = [
    ['userID', user.uid],
    ['username', user.name],
    ['type', f.type],
    ['classVal', f.category],
    ['name', f.name],
  ]
  const place: [string, string][] = family === 'market' ? [['price', f.price || '0'], ['contact', f.contact]] : [['contact', f.contact], ['area', f.area]]
  return [...head, ...place, ['address', f.address], ['contactPhone', f.phone], ['explain', f.explain]]
}

const FORM = {
  market: { path: 'appCommodity/uploaderAndCommCon', list: WIN.market },
  lost: { path: 'appCommodity/uploaderAndCommSWZLCon', list: WIN.lostAndFound },
} as const

export type PublishPicker = 'type' | 'category'
export type TextField = Exclude<keyof PublishFields, PublishPicker | 'area'>

/** A publish form of either family: pickers, texts, three photos, the checks and the upload. */
export function createPublishForm(ctx: PageContext<NoExtras>, family: Family) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const fields = reactive<PublishFields>({ type: '', category: '', name: '', price: '', area: '', address: '', contact: '', phone: '', explain: '' })
  /** What the two pickers' fields show. */
  const chosen = reactive({ type: '', category: '' })
  const picker = ref<PublishPicker>()
  const photos = createPhotoPipeline(ctx.platform, CLASSIFIED_PHOTOS)

  async function submit(): Promise<void> {
    const user = readUser(ctx.platform.storage)
    const problem = publishProblem(family, fields, !!user)
    if (problem || !user) return dialogs.toast(problem ?? TEXT.needUser)
    dialogs.showWaiting(TEXT.submitting)
    const outcome = await photos.upload(ctx.baseUrl + FORM[family].path, publishFields(family, fields, user))
    dialogs.closeWaiting()
    if (outcome.kind === 'status') return void dialogs.alert(TEXT.failedStatus + outcome.status)
    if (outcome.kind === 'network') return dialogs.toast(NETWORK_ERROR)
    if (outcome.kind === 'refused') return dialogs.toast(outcome.msg || TEXT.refused)
    ctx.send(FORM[family].list, 'freshPage', {})
    dialogs.toast(TEXT.submitted)
    ctx.window.close()
  }

  return {
    head,
    fields,
    chosen,
    picker,
    types: TYPES[family],
    categories: CATEGORIES[family],
    photos: photos.shown,
    openPicker(kind: PublishPicker) {
      picker.value = kind
    },
    closePicker() {
      picker.value = undefined
    },
    choose(option: FilterOption) {
      const kind = picker.value
      picker.value = undefined
      if (!kind) return
      fields[kind] = option.value
      chosen[kind] = option.text
    },
    /** Typing in one of the free fields. */
    edit(field: TextField, value: string) {
      fields[field] = value
    },
    choosePhoto: (slot: number) => photos.choose(slot),
    submit: () => ctx.lock(submit),
    back: () => ctx.window.close(),
  }
}

export type PublishForm = ReturnType<typeof createPublishForm>
