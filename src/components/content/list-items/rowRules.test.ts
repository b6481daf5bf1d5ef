/*
 * Checks that ids are collected through nested and circular inline lists, and that the unread
 * count drops only by read ids found there.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentConfig } from '@/engine/types'
import { linkedRowIds, unreadCountFor } from './rowRules'

/** A row opening an inline list whose one row opens the next, `depth` lists deep. */
function linkedChain(depth: number): ComponentConfig {
  const root: ComponentConfig = { component: 'ListItem', data: { unread_count: depth } }
  let row = root
  for (let level = 1; level <= depth; level++) {
    const next: ComponentConfig = { component: 'ListItem', meta: { id: `row-${level}` } }
    row.link = { type: 'component', component: { component: 'List', items: [next] } }
    row = next
  }
  return root
}

describe('linkedRowIds', () => {
  it.each([10, 64, 65, 10_000])('walks inline lists linked %i deep without overflowing', (depth) => {
    const ids = linkedRowIds(linkedChain(depth))
    expect(ids.size).toBe(depth)
    // At depth 10 the count of 10 loses row-1 and row-10, giving 8; 'elsewhere' is in no linked
    // list and subtracts nothing.
    expect(unreadCountFor(linkedChain(depth), ['row-1', `row-${depth}`, 'elsewhere'])).toBe(depth - 2)
  })

  it('ends on a tree that refers back to itself', () => {
    const row: ComponentConfig = { component: 'ListItem', meta: { id: 'loop' } }
    // The starting row lists itself, so its own id is collected too, although the row is not
    // walked a second time.
    row.link = { type: 'component', component: { component: 'List', items: [row, { meta: { id: 'other' } }] } }
    expect([...linkedRowIds(row)].sort()).toEqual(['loop', 'other'])
  })
})
