import { computed, reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { LocalStore } from '../platform/storage/storage'
import type { RepairExtras } from '../page-extras'
import { NETWORK_ERROR, listOf, refusal, shown } from '../kit/request'
import { createPageHead } from '../kit/page-head'
import { InitColor } from '../kit/theme'
import { openImageViewer } from '../kit/image-viewer'
import { FONT_SIZES, TEXT } from './texts'
import { type RepairPicture, type RepairProgressEntry, type RepairRecord } from './types'

/** An 11-character number in 3-4-4 groups joined by "-"; anything else as it comes. */
export function formatPhone(phone: string | null | undefined): string {
  const p = shown(phone)
  return p.length === 11 ? `${p.slice(0, 3)}-${p.slice(3, 7)}-${p.slice(7)}` : p
}

/** Report photos and after-repair pictures ("wxh") as whole addresses, in reply order; entries without a path are left out. */
export function partitionPictures(pictures: readonly RepairPicture[], base: string): { report: string[]; after: string[] } {
  const report: string[] = []
  const after: string[] = []
  for (const p of pictures) {
    if (!p.imgpath) continue
    ;(p.imgtype === 'wxh' ? after : report).push(base + p.imgpath)
  }
  return { report, after }
}

export type FontSize = (typeof FONT_SIZES)[number]['value']

/** The stored font size, if it is one the menu offers; else "default". */
export function storedFontSize(storage: LocalStore): FontSize {
  const v = storage.get('fontSize')
  return FONT_SIZES.find((s) => s.value === v)?.value ?? 'default'
}

/** The size menu shared by the detail pages: read once on load, written by a tap. */
export function createFontMenu(storage: LocalStore) {
  const size = ref<FontSize>(storedFontSize(storage))
  const open = ref(false)
  return {
    entries: FONT_SIZES,
    size,
    open,
    toggle: () => (open.value = !open.value),
    close: () => (open.value = false),
    choose(value: FontSize) {
      open.value = false
      size.value = value
      storage.set('fontSize', value)
    },
  }
}

export type FontMenu = ReturnType<typeof createFontMenu>

/** Which detail page draws: the report-style labels and address, or the staff ones of `manage2`. */
export type DetailVariant = 'RepairDetail' | 'manage' | 'manage2' | 'manage3'

export interface DetailLine {
  label: string
  value: string
  /** The state line, drawn in blue. */
  state?: boolean
}

export interface DetailStep {
  label: string
  text: string
  /** The newest step: normal label colour, larger text. */
  current: boolean
  /** Its text opens the after-repair pictures. */
  opensAfter: boolean
  /** The picture mark and "(点击查看)" follow its text. */
  marked: boolean
}

export function detailLines(variant: DetailVariant, r: RepairRecord | undefined): DetailLine[] {
  const staff = variant === 'manage2'
  if (!r && staff) return []
  const v = (x: unknown) => (r ? shown(x) : '')
  const address = r
    ? staff
      ? `${v(r.repair_area)} / ${v(r.building)} / ${v(r.address)}`
      : `${v(r.repair_area)}/${v(r.building)}/${v(r.address)}。`
    : ''
  return [
    { label: TEXT.lineState, value: r ? v(r.ch_state) : variant === 'manage' ? '' : TEXT.none, state: true },
    { label: TEXT.lineProject, value: r ? `${v(r.sur_name)}/${v(r.sub_name)}` : '' },
    { label: staff ? TEXT.lineInfoStaff : TEXT.lineInfo, value: v(r?.repair_info) },
    { label: staff ? TEXT.lineAddressStaff : TEXT.lineAddress, value: address },
    { label: TEXT.lineTime, value: v(r?.declare_time) },
    { label: TEXT.linePerson, value: v(r?.XM) },
    { label: TEXT.linePhone, value: r ? formatPhone(r.declare_phone) : '' },
  ]
}

export function detailSteps(progress: readonly RepairProgressEntry[], hasAfter: boolean): DetailStep[] {
  return progress.map((p, i) => ({
    label: shown(p.operatinfo),
    text: shown(p.operat_info),
    current: i === 0,
    opensAfter: i === 0 && hasAfter,
    marked: i === 0 && hasAfter && p.operat_type === 'wc',
  }))
}

/** What every detail page shares: the detail request, its lines, pictures and time line, and the size menu. */
export function createDetail(ctx: PageContext<Partial<RepairExtras>>, variant: DetailVariant) {
  const time_number = ctx.extras.time_number ?? ''
  const record = ref<RepairRecord>()
  const pictures = reactive({ report: [] as string[], after: [] as string[] })
  const progress = ref<RepairProgressEntry[]>([])
  // The acceptor's detail keeps the base style of every page.
  const head = variant === 'manage' ? createPageHead().head : InitColor(ctx)
  const font = createFontMenu(ctx.platform.storage)

  const lines = computed(() => detailLines(variant, record.value))
  const steps = computed(() => detailSteps(progress.value, pictures.after.length > 0))

  function view(list: string[]): void {
    if (!list.length) return
    void openImageViewer(ctx, { time_numbers: [...list], title: shown(record.value?.repair_info) })
  }

  ctx.onReady(() => {
    void ctx
      .request({ path: 'appview/repairDetail', method: 'POST', form: { time_number }, reply: 'json', timeout: 10000 })
      .then((res) => {
        if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
        const refused = refusal(res.data)
        if (refused !== undefined) return ctx.platform.dialogs.toast(refused || TEXT.queryFailed)
        record.value = listOf<RepairRecord>(res.data, 'listinfo')[0]
        Object.assign(pictures, partitionPictures(listOf<RepairPicture>(res.data, 'listimgs'), ctx.baseUrl))
        progress.value = listOf<RepairProgressEntry>(res.data, 'listgress')
      })
  })

  return {
    head,
    time_number,
    record,
    lines,
    /** The labels show: always, except on `manage2` before the detail came. */
    labelled: computed(() => variant !== 'manage2' || !!record.value),
    photos: computed(() => pictures.report),
    steps,
    progress,
    font,
    openPhotos: () => view(pictures.report),
    openStep(step: DetailStep) {
      if (step.opensAfter) view(pictures.after)
    },
  }
}

export type Detail = ReturnType<typeof createDetail>
