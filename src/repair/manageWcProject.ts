/*
 * Builds the model of an editor for one material line, configured by its chain. `pick` opens the
 * chain's picker, an `addCl` event brings back an id, and the item fetched for it drives the
 * computed rows and amount. `confirm` sends the finished line to the chain's target window and
 * closes the page.
 */
import { computed, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { CHAINS, amountText, isQuantity, materialFailed, type MaterialChain } from './materials'
import { TEXT } from './texts'
import type { MaterialItem } from './types'

/** The material line editor of a chain: an item from the picker, a quantity, the amount; handed on with `addCl2`. */
export function createManageWcProject(chain: MaterialChain) {
  // The chain fixes both ends of the exchange: the picker to open and the window that receives the
  // line.
  const { picker, pickerId, target } = CHAINS[chain]
  return (ctx: PageContext<PageExtrasMap['manageWcProject']>) => {
    const { dialogs } = ctx.platform
    const item = ref<MaterialItem>()
    const quantity = ref('0')

    ctx.on('addCl', ({ id }) => {
      void ctx.request({ path: 'appview/getClById', method: 'POST', form: { id }, reply: 'json', timeout: 10000 }).then((res) => {
        if (materialFailed(res, (text) => dialogs.toast(text))) return
        // The item is taken only when `cl` is an object; otherwise the former item and its
        // quantity stay.
        const cl = (res.data as { cl?: unknown } | null)?.cl
        if (typeof cl !== 'object' || cl === null) return
        item.value = cl as MaterialItem
        // A new item starts from zero, so a quantity entered for the previous one is not carried
        // over.
        quantity.value = '0'
      })
    })

    return {
      head: InitColor(ctx),
      item,
      quantity,
      rows: computed(() => {
        // Undefined until an item has been fetched; the rows then still exist with their labels.
        const it = item.value
        return [
          { label: TEXT.itemSpec, value: shown(it?.guige) },
          { label: TEXT.itemUnit, value: shown(it?.company) },
          { label: TEXT.itemPrice, value: shown(it?.unitprice) },
          { label: TEXT.itemScore, value: it ? TEXT.zeroPoints : '' },
        ]
      }),
      amount: computed(() => amountText(quantity.value, item.value?.unitprice)),
      hours: computed(() => (item.value ? TEXT.zeroPoints : '')),
      setQuantity: (text: string) => (quantity.value = text),
      pick: () => void ctx.open(picker, { id: pickerId, extras: { time_number: ctx.extras.time_number ?? '' } }),
      confirm() {
        const it = item.value
        if (!it) return
        // The quantity is kept as the text typed, so it is checked here before it leaves the page.
        if (!isQuantity(quantity.value)) return dialogs.toast(TEXT.badQuantity)
        // The line is sent before the window closes, with the quantity still as text under
        // `numbers`.
        ctx.send(target, 'addCl2', { id: shown(it.id), name: shown(it.name), unitprice: shown(it.unitprice), numbers: quantity.value })
        ctx.window.close()
      },
      back: () => ctx.window.close(),
    }
  }
}

export type ManageWcProjectModel = ReturnType<ReturnType<typeof createManageWcProject>>
