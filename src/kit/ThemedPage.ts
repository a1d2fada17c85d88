import { defineComponent, h, onMounted, ref, watch, type PropType, type VNode } from 'vue'
import type { PageHead } from './page-head'
import '../styles/themes/style.css'
import '../styles/themes/admin.css'
import '../styles/themes/Student.css'
import '../styles/themes/Guest.css'

/**
 * The root of a page that loads sheets: the base sheet `style`, then the page's own sheets, each a layer around
 * the next. Sheets set CSS variables on their layer, so the innermost (the last loaded) wins and nothing leaks
 * into the other windows of the document. Scripts the page loaded are appended to its root.
 */
export default defineComponent({
  name: 'ThemedPage',
  props: { head: { type: Object as PropType<PageHead>, required: true } },
  setup(props, { slots }) {
    const root = ref<HTMLElement>()
    let appended = 0
    const appendScripts = () => {
      for (; root.value && appended < props.head.scripts.length; appended++) {
        const script = document.createElement('script')
        script.src = props.head.scripts[appended]!
        root.value.append(script)
      }
    }
    onMounted(appendScripts)
    watch(() => props.head.scripts.length, appendScripts, { flush: 'post' })
    return () =>
      ['style', ...props.head.styles].reduceRight<VNode>(
        (inner, sheet) => h('div', { class: 'theme-layer', 'data-sheet': sheet }, [inner]),
        h('div', { ref: root, class: 'page' }, slots.default?.()),
      )
  },
})
