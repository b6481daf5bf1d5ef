/* eslint-disable vue/one-component-per-file -- a bench page of three tiny components */
// The yardsticks of the list benchmarks: the same rows as the app's list, drawn by a plain v-for and
// by a bare @tanstack/vue-virtual list, opened by a tap and fetched as the app fetches them.
import { useVirtualizer } from '@tanstack/vue-virtual'
import { computed, createApp, defineComponent, h, ref, shallowRef, type VNode } from 'vue'

interface Row {
  data?: { title?: string; subtitle?: string }
}

/**
 * Only the exact value "virtual" picks the virtual list; a missing or unknown `kind` falls back to
 * the plain one.
 */
const kind = new URLSearchParams(location.search).get('kind') === 'virtual' ? 'virtual' : 'plain'

/**
 * Shared by both lists, so they differ only in how rows are placed. `extra` is spread last and
 * wins over the attributes set here.
 */
function drawRow(row: Row, key: number, extra: Record<string, unknown> = {}): VNode {
  return h('div', { key, class: 'row', 'data-row-kind': 'list', ...extra }, [
    h('div', { class: 'row-title' }, row.data?.title ?? ''),
    h('div', { class: 'row-subtitle' }, row.data?.subtitle ?? ''),
  ])
}

const PlainList = defineComponent({
  props: { rows: { type: Array as () => Row[], required: true } },
  setup: (props) => () => h('div', props.rows.map((row, index) => drawRow(row, index))),
})

const VirtualList = defineComponent({
  props: { rows: { type: Array as () => Row[], required: true } },
  setup(props) {
    const scroller = ref<HTMLElement | null>(null)
    // The options are computed, so a new row count reaches the virtualizer. Rows not yet measured
    // count as 64 px: 1,000 of them give a scroll height of 64,000 px, corrected as rows are
    // measured.
    const virtualizer = useVirtualizer(
      computed(() => ({ count: props.rows.length, getScrollElement: () => scroller.value, estimateSize: () => 64, overscan: 4 })),
    )
    // Vue also calls a function ref with null when the row is removed, hence the check.
    // `measureElement` reads the row's index from `data-index`, so that attribute must stay on the
    // row.
    const measure = (element: unknown) => {
      if (element instanceof Element) virtualizer.value.measureElement(element)
    }
    return () =>
      h('div', { ref: scroller, class: 'scroller' }, [
        h(
          'div',
          { style: { height: `${virtualizer.value.getTotalSize()}px`, position: 'relative' } },
          virtualizer.value.getVirtualItems().map((item) =>
            drawRow(props.rows[item.index], item.index, {
              ref: measure,
              'data-index': item.index,
              style: { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` },
            }),
          ),
        ),
      ])
  },
})

const App = defineComponent({
  setup() {
    // Null means not opened yet. An empty array is truthy and still shows the list. Being shallow,
    // the ref spares the rows deep reactive proxies.
    const rows = shallowRef<Row[] | null>(null)
    async function open() {
      const reply = (await (await fetch('/bench-reference/rows.json')).json()) as { items: Row[] }
      rows.value = reply.items
    }
    return () =>
      rows.value
        ? h(kind === 'virtual' ? VirtualList : PlainList, { rows: rows.value })
        : h('button', { type: 'button', onClick: open }, 'Open the bench list')
  },
})

createApp(App).mount('#app')
