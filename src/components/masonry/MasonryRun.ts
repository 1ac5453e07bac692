import { defineComponent, h, type PropType, type VNode } from 'vue'

export type CellRenderer = (props: { item: never; column: number; row: number }) => VNode[] | undefined

/** Where a cell landed; null until its batch has been placed. */
export interface Spot {
  column: number
  row: number
}

/**
 * The cells of one batch. Each batch renders on its own, so a new batch, or a replaced item,
 * re-renders only its own cells, never every card placed before it. The list positions the cells
 * itself (their `top`/`left`), so nothing here binds a style.
 */
export default defineComponent({
  name: 'MasonryRun',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    spots: { type: Array as PropType<readonly (Spot | null)[]>, required: true },
    render: { type: Function as PropType<CellRenderer>, default: undefined },
  },
  setup(props) {
    return () =>
      props.items.map((item, i) => {
        const spot = props.spots[i]
        return h(
          'div',
          { class: 'masonry__cell', key: i },
          props.render?.({ item: item as never, column: spot?.column ?? -1, row: spot?.row ?? -1 }),
        )
      })
  },
})
