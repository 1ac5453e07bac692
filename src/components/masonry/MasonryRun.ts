import { defineComponent, h, type PropType, type VNode } from 'vue'

export type CellRenderer = (props: { item: never; column: number; row: number }) => VNode[] | undefined

/**
 * The items one batch placed in one column. Each batch renders on its own, so placing an item
 * re-renders only its batch, not every card placed before it.
 */
export default defineComponent({
  name: 'MasonryRun',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    column: { type: Number, required: true },
    offset: { type: Number, required: true },
    render: { type: Function as PropType<CellRenderer>, default: undefined },
  },
  setup(props) {
    return () =>
      props.items.map((item, i) =>
        h('div', { class: 'masonry__cell', key: i }, props.render?.({ item: item as never, column: props.column, row: props.offset + i })),
      )
  },
})
