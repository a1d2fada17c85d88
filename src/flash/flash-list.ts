import { computed, reactive, ref, shallowReactive } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR, shown, type Outcome } from '../kit/request'
import { createPageHead, type PageHead } from '../kit/page-head'
import { InitColor } from '../kit/theme'
import { countDown, creatTime, SECKILL_COLUMNS, stockOf, tick, type CountDown, type SeckillColumn } from './seckill'

/**
 * A column pages by number; a further page moves the number on only when it brought rows, so an empty or failed
 * load-more asks the same page again. Pulls wait 1000 ms before they ask; an empty further page ends the list
 * until the next pull-down.
 */
export const FLASH_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'rows',
  success: 'none',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

/** The five list pages on one model: which pulls they take, whether the ticker runs, and their looks. */
export const FLASH_VARIANTS = {
  flashSale2: { themed: true, header: true, pullDown: true, pullUp: true, ticker: true, noDataLine: false },
  pullrefresh_with_tab: { themed: false, header: true, pullDown: true, pullUp: true, ticker: false, noDataLine: false },
  flashSale: { themed: false, header: false, pullDown: false, pullUp: true, ticker: true, noDataLine: false },
  flashSale3: { themed: false, header: true, pullDown: false, pullUp: false, ticker: false, noDataLine: true },
} as const

export type FlashVariant = keyof typeof FLASH_VARIANTS

/** A row as the list shows it. `loadData` titles it by `seckill_name`, `freshData` by `name`. */
export interface FlashRow {
  key: string
  ruleId: string
  seckillId: string
  title: string
  picture: string
  percent: number
  stock: string
  price: string
  original: string
}

export interface FlashGroup {
  ruleId: string
  title: string
  label: string
  countDown: CountDown
  rows: FlashRow[]
}

type Build = 'load' | 'fresh'
type Tagged = { reply: unknown; build: Build }

/** The flash-sale list model shared by the five list pages. */
export function createFlashList(ctx: PageContext<unknown>, variant: FlashVariant) {
  const look = FLASH_VARIANTS[variant]
  const head: PageHead = look.themed ? InitColor(ctx) : createPageHead().head
  const base = ctx.baseUrl
  const active = ref(0)
  let seq = 0

  function column(c: SeckillColumn) {
    /** The count-down of each slot, made with the reply that brought its first row; a first page makes them anew. */
    const clocks = shallowReactive(new Map<string, { countDown: CountDown; space: boolean }>())
    const loaded = ref(false)
    const send = (pageNumber: number, first: boolean, build: Build): Promise<Outcome<unknown> | undefined> =>
      ctx
        .lock(() =>
          ctx.request({
            path: 'seckapp/querySeckillGoods',
            method: 'POST',
            form: { col: c.col, pageSize: 10, pageNumber, item: c.item, ...(first ? { state: 0 } : {}) },
            reply: 'json',
            timeout: 15000,
          }),
        )
        .then((res) => (res?.ok ? { ...res, data: { reply: res.data, build } satisfies Tagged } : res))
    const pager = createPager<FlashRow & { seconds: number | undefined; space: boolean }>(ctx, FLASH_PAGING, {
      first: () => send(1, false, 'fresh'),
      next: (at) => send(at, false, 'load'),
      rows(data) {
        const { reply, build } = data as Tagged
        const list = (reply as { list?: unknown }).list
        return (Array.isArray(list) ? list : []).flatMap((r) => {
          if (typeof r !== 'object' || r === null) return []
          const row = r as Record<string, unknown>
          return [{
            key: `${++seq}`,
            ruleId: shown(row.rule_id),
            seckillId: shown(row.seckill_id),
            title: shown(build === 'load' ? row.seckill_name : row.name),
            picture: base + shown(row.picPath),
            ...stockOf(c, row.buy_num, row.max_num),
            price: shown(row.seckill_price),
            original: shown(row.original_price),
            seconds: creatTime(c.item, reply, row),
            space: build === 'load',
          }]
        })
      },
      failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
      refused: () => undefined,
      taken(_data, first) {
        if (first) clocks.clear()
        for (const r of pager.state.rows)
          if (!clocks.has(r.ruleId)) clocks.set(r.ruleId, { countDown: countDown(r.seconds), space: r.space })
      },
    })
    const groups = computed((): FlashGroup[] => {
      const out = new Map<string, FlashGroup>()
      for (const r of pager.state.rows) {
        const clock = clocks.get(r.ruleId)
        if (!clock) continue
        let g = out.get(r.ruleId)
        if (!g) out.set(r.ruleId, (g = { ruleId: r.ruleId, title: c.group, label: c.label + (clock.space ? '\u00a0' : ''), countDown: clock.countDown, rows: [] }))
        g.rows.push(r)
      }
      return [...out.values()]
    })
    return {
      spec: c,
      pager,
      loaded,
      groups,
      clocks,
      /** The column's first load, once: a failed one, or one without `list`, is asked again at the next tap. */
      async queryData(): Promise<void> {
        if (loaded.value) return
        let hasList = false
        await pager.first(() => send(1, true, 'load'), { taken: (data) => void (hasList = Array.isArray(((data as Tagged).reply as { list?: unknown }).list)) })
        if (hasList) loaded.value = true
      },
    }
  }

  const columns = SECKILL_COLUMNS.map(column)
  const current = () => columns[active.value]!

  if (look.ticker)
    ctx.setInterval(() => {
      for (const col of columns) for (const { countDown: c } of col.clocks.values()) tick(c)
    }, 1000)

  void columns[0]!.queryData().finally(() => ctx.window.show())

  return {
    head,
    look,
    state: reactive({ active }),
    columns: columns.map((col) => ({
      spec: col.spec,
      groups: col.groups,
      list: {
        state: col.pager.state,
        pullUp: () => void (look.pullUp && col === current() && col.pager.pullUp()),
        pullDown: () => void (look.pullDown && col === current() && col.pager.pullDown()),
        retry: () => col.pager.retry(),
      },
    })),
    /** A tab tap: shows the column and loads it the first time. */
    selectTab(i: number): Promise<void> {
      if (!columns[i]) return Promise.resolve()
      active.value = i
      return columns[i].queryData()
    },
    /** `openSeckDetail`: the "秒杀" button of a row. */
    openSeckDetail: (seckillId: string, item: string) =>
      void ctx.open('flashSale_detail', { extras: { seckill_id: seckillId, item } }),
    back: () => ctx.window.close(),
  }
}

export type FlashListModel = ReturnType<typeof createFlashList>
