// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import Modal from './Modal.vue'
import { useModals, type ModalScheduler, type Modals } from './modal'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const scheduler: ModalScheduler = {
  after(ms, fn) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
  // A 16 ms timer plays the animation frame, so the fake clock drives both kinds of wait.
  frame: (fn) => scheduler.after(16, fn),
}

it('binds each trigger to its own dialog; content taps keep it open, the background closes it', async () => {
  let modals!: Modals
  const Page = defineComponent(() => {
    modals = useModals(scheduler)
    return () =>
      ['a', 'b'].map((name) =>
        h(Modal, { modals, name, key: name }, {
          trigger: () => h('button', { class: `open-${name}` }, name),
          default: ({ close }: { close: (e?: Event) => void }) => [h('p', { class: 'text' }, name), h('button', { class: 'modal__close', onClick: close }, '×')],
        }),
      )
  })
  const el = document.createElement('div')
  document.body.append(el)
  const app = createApp(Page)
  app.mount(el)
  const $ = (sel: string) => el.querySelector<HTMLElement>(sel)!
  const activeDialogs = () => [...el.querySelectorAll('.modal--active')].map((d) => (d as HTMLElement).dataset.modal)

  // The first tap leaves the closed phase at once, so the second, in the same tick, is refused and
  // only one temporary layer appears.
  $('.open-a').click()
  $('.open-b').click()
  await nextTick()
  expect(el.querySelectorAll('.modal__temp')).toHaveLength(1)
  expect($('.modal__trigger').classList).toContain('modal__trigger--active')
  // The dialog turns active after 400 + 16 = 416 ms, within these 500.
  await vi.advanceTimersByTimeAsync(500)
  expect(activeDialogs()).toEqual(['a'])

  $('.modal--active .text').click()
  $('.modal--active .modal__content').click()
  await nextTick()
  expect(activeDialogs()).toEqual(['a'])

  $('.modal--active').click()
  // Without any transitionend, closing takes the 150 ms fallback, then 350 ms and a 16 ms frame,
  // 516 ms in all; only then can b open.
  await vi.advanceTimersByTimeAsync(1000)
  expect(activeDialogs()).toEqual([])
  expect(el.querySelector('.modal__temp')).toBeNull()

  el.querySelectorAll<HTMLElement>('.open-b')[0]!.click()
  await vi.advanceTimersByTimeAsync(500)
  expect(activeDialogs()).toEqual(['b'])
  // Index 1 is b's close button, because a's comes first in the document. Closing empties the
  // active set synchronously, so one tick is enough to see it.
  el.querySelectorAll<HTMLElement>('.modal__close')[1]!.click()
  await nextTick()
  expect(activeDialogs()).toEqual([])
  // Unmounting disposes the dialogs, which cancels the closing timers still pending.
  app.unmount()
})
