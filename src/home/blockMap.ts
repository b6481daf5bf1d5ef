import type { Component } from 'vue'
import ButtonGroup from './ButtonGroup.vue'
import Section from './Section.vue'

/** Homepage block views by name; a block's view is the entry for its `component` followed by "Block". */
export const blockMap: Record<string, Component> = {
  SectionBlock: Section,
  ButtonGroupBlock: ButtonGroup,
}

export function blockView(component: unknown): Component | undefined {
  const name = `${typeof component === 'string' ? component : ''}Block`
  return Object.hasOwn(blockMap, name) ? blockMap[name] : undefined
}
