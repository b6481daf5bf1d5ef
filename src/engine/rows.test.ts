/*
 * Pins how rows keep their identity and their read marks. `stampRow` remembers one copy per raw
 * object, so identity and not content decides the id. A mark is kept both in the row's `data` and
 * in a reactive set, so observers of the stamped row or of the original record notice it.
 */
import { describe, expect, it } from 'vitest'
import { computed, isReactive, reactive } from 'vue'
import { MAX_TREE_DEPTH } from '@/security/treeDepth'
import { markRowRead, rowMarkedRead, stampRow, stampRows, stampTree } from './rows'
import type { ComponentConfig } from './types'

describe('row stamps', () => {
  it('gives a record one id for life, through a proxy too, and a new record a new id', () => {
    const record: ComponentConfig = { component: 'ListItem', id: 'from-back-end', data: { title: 'A' } }
    const copy = stampRow(record)
    expect(copy.id).not.toBe('from-back-end')
    expect(stampRow(record)).toBe(copy)
    expect(stampRow(reactive(record))).toBe(copy)
    expect(stampRow(copy)).toBe(copy)
    // The spread has equal content but is another object, and copies are looked up by object.
    expect(stampRow({ ...record }).id).not.toBe(copy.id)
    expect(record.id).toBe('from-back-end')
  })

  it('is plain data, also for a reactive record, and drops malformed entries', () => {
    const rows = stampRows([null, 'text', [], reactive({ component: 'ListItem', data: { title: 'A' } })])
    expect(rows).toHaveLength(1)
    expect(isReactive(rows[0])).toBe(false)
    expect(isReactive(rows[0].data)).toBe(false)
  })

  it('stamps the rows inside groups', () => {
    const [group] = stampTree([{ component: 'GroupListItem', items: [{ component: 'ListItem' }] }])
    expect(group.items![0].id).toMatch(/^row-/)
  })

  it('marks a plain row read where an observer sees it', () => {
    const row = stampRow({ component: 'ListItem', data: { read: false } })
    const bare = stampRow({ component: 'ListItem' })
    // Read once before marking, so the result is cached. `bare` gains its `data` on a plain
    // object, which nothing tracks; only the reactive set can turn its answer to true.
    const seen = computed(() => [rowMarkedRead(row), rowMarkedRead(bare)])
    expect(seen.value).toEqual([false, false])
    markRowRead(row)
    markRowRead(bare)
    expect(seen.value).toEqual([true, true])
    expect(bare.data).toEqual({ read: true })
  })
})

describe('read marks on stamped rows', () => {
  it('reach whoever watches the original record', () => {
    const store = reactive({ items: [{ component: 'ListItem', data: { read: false } }] as ComponentConfig[] })
    const unread = computed(() => store.items.filter((item) => item.data?.read !== true).length)
    expect(unread.value).toBe(1)
    // The stamped copy is shallow and shares `data` with the store's record, so the count drops
    // from 1 to 0.
    markRowRead(stampRow(store.items[0]))
    expect(unread.value).toBe(0)
  })
})

describe('deep trees', () => {
  it.each([10, MAX_TREE_DEPTH, MAX_TREE_DEPTH + 1, 10_000])('stamps groups nested %i deep down to the depth limit, without overflowing', (depth) => {
    const root: ComponentConfig = { component: 'GroupListItem', items: [] }
    let inner = root
    // The left-hand `inner` is resolved before the nested assignment moves it on, so the old group
    // receives the new one.
    for (let level = 2; level <= depth; level++) inner.items = [(inner = { component: 'GroupListItem', items: [] })]
    let stamped: ComponentConfig | undefined = stampTree([root])[0]
    let levels = 0
    for (; stamped; stamped = stamped.items?.[0]) {
      expect(stamped.id).toMatch(/^row-/)
      levels++
    }
    // At the limit a group's `items` become an empty list, which ends both the recursion and this
    // walk.
    expect(levels).toBe(Math.min(depth, MAX_TREE_DEPTH))
  })
})
