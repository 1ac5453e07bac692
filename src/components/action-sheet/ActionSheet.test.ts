/*
 * Mounts the sheet with two rows and checks how it and its parent share control. Visibility
 * follows the show prop, so a tap emits an event and the sheet stays drawn until the parent
 * changes that prop. A wish to close goes out as update:show and a choice as actiontap, and a
 * choice does not bring a close request with it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ActionSheet, type ActionTapEvent } from '.'

const items = [
  { text: '拍照', value: '1' },
  { text: '从相册选择', value: '2' },
]

describe('ActionSheet', () => {
  it('draws nothing until shown, then the title, rows and 取消', async () => {
    const wrapper = mount(ActionSheet, { props: { title: '更换头像', itemList: items } })
    expect(wrapper.find('.action-sheet').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    // The cancel entry carries the same row class as the items, so two items give three rows.
    expect(wrapper.findAll('.action-sheet__row').map((r) => r.text())).toEqual(['拍照', '从相册选择', '取消'])
    expect(wrapper.find('.action-sheet__title').text()).toBe('更换头像')
  })

  it.each(['.action-sheet__dim', '.action-sheet__cancel'])('a tap on %s asks to close and stays up', async (selector) => {
    const wrapper = mount(ActionSheet, { props: { itemList: items, show: true } })
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.find('.action-sheet').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.action-sheet').exists()).toBe(false)
  })

  it('a row tap carries its value as a number and does not close', async () => {
    const wrapper = mount(ActionSheet, { props: { itemList: items, show: true } })
    // Index 1 is the row whose value is the string '2', which has to arrive as the number 2.
    await wrapper.findAll('.action-sheet__row')[1].trigger('click')
    const [event] = wrapper.emitted('actiontap')![0] as [ActionTapEvent]
    expect(event.detail.value).toBe(2)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(wrapper.find('.action-sheet').exists()).toBe(true)
  })
})
