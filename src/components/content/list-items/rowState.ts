import { computed, createTextVNode, h, inject, toValue, type ComputedRef, type MaybeRef, type VNode } from 'vue'
import { isRecord, readData, warnOddField } from '@/engine/configReaders'
import { DISABLE_AUTOMATIC_RIGHT_ICON } from '@/engine/moduleAreas'
import { useModuleStore } from '@/engine/moduleStore'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { cachedRichText, isPlainText, openTappedRichTextLink } from '@/engine/richText'
import { isRowRead, rightIconFor, ROW_ACCENT_LINE, unreadCountFor } from './rowRules'
import type { ListItemConfig, ListItemData } from './types'
import './rowHtml.css'

export type RowTextField = 'title' | 'subheading' | 'body' | 'subtitle' | 'right_text'

/**
 * What every row type reads off its record. Mostly plain functions rather than computed values: a
 * long list mounts thousands of rows and re-renders few, so the render's own tracking is enough.
 * The two that read the module's shared read marks are computed, so that one row marked read
 * draws that row again, not every row of the list. The count's is made on its first reading, so
 * the many rows without a count never pay for it.
 */
export function useRowState(config: () => ListItemConfig) {
  const moduleStore = useModuleStore()
  const automaticIconDisabled = inject<MaybeRef<boolean>>(DISABLE_AUTOMATIC_RIGHT_ICON, false)
  const accentLine = inject<MaybeRef<boolean>>(ROW_ACCENT_LINE, false)
  let busy = false

  const type = () => {
    const name = config().component
    return typeof name === 'string' ? name : 'ListItem'
  }
  // Read on every field of every row drawn: the well-formed case is kept to one check.
  const data = (): ListItemData => {
    const value = config().data
    return isRecord(value) ? value : readData(type(), config())
  }
  /** A field's text, or null when it is empty; any other type counts as absent. */
  const text = (field: string, from: ListItemData = data()): string | null => {
    const value = from[field]
    if (typeof value === 'string') return value || null
    if (value !== undefined && value !== null) warnOddField(type(), `data.${field}`)
    return null
  }
  /** A field that holds a record (an avatar, an icon); any other type counts as absent. */
  const record = <T>(field: string, from: ListItemData = data()): T | undefined => {
    const value = from[field]
    if (isRecord(value)) return value as T
    if (value !== undefined && value !== null) warnOddField(type(), `data.${field}`)
    return undefined
  }
  const read = computed(() => isRowRead(config(), moduleStore.currentModulesReadItemIds))
  let unreadCount: ComputedRef<number | undefined> | undefined
  return {
    data,
    read: () => read.value,
    rightIcon: () => rightIconFor(config(), toValue(automaticIconDisabled)),
    unreadCount: () => (unreadCount ??= computed(() => unreadCountFor(config(), moduleStore.currentModulesReadItemIds))).value,
    accentLine: () => toValue(accentLine),
    hasLink: () => Boolean(config().link),
    /** A text field's HTML, or null when it is empty. */
    html: (field: RowTextField): string | null => text(field),
    text,
    record,
    async tap() {
      if (busy) return
      busy = true
      try {
        await ModuleNavigator.handleClick(config(), config().meta?.id)
      } catch (error) {
        console.log('Error opening list item', error)
      } finally {
        busy = false
      }
    },
  }
}

/**
 * A field's text as one plain element, not a component: a long list draws thousands. It takes the
 * rich text's styles and its link handling; text without markup is drawn as text.
 */
export function rowHtml(html: string | null): VNode {
  return !html || isPlainText(html)
    ? h('div', { class: 'ui-html row-html' }, html ?? '')
    : h('div', { class: 'ui-html row-html', onClick: openTappedRichTextLink, innerHTML: cachedRichText(html) })
}

/** `rowHtml` for a container that breaks long words itself: text without markup needs no element. */
export function rowText(html: string | null): VNode {
  return !html || isPlainText(html) ? createTextVNode(html ?? '') : rowHtml(html)
}
