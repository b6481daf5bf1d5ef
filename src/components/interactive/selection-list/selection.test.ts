/*
 * Tests the pure rules behind the roll without mounting anything: under which key a tick is kept,
 * which ticks survive a new list, which ids are sent, and where a replaced item lands. Keys have
 * the form "id:s-2" for items with an id and "at:1" for those without, and the tables spell these
 * out so that a change of the format shows up here.
 */
import { describe, expect, it } from 'vitest'
import { itemKey, keptSelection, replacementIndex, selectedIds } from './selection'
import type { SelectionItem } from './types'

const anna = { id: 's-1', title: 'Anna' }
const ben = { id: 's-2', title: 'Ben' }
const cara = { id: 's-3', title: 'Cara' }
/**
 * `map` hands the index to `itemKey` as its second argument, which matters for items without an
 * id.
 */
const keys = (items: SelectionItem[]) => new Set(items.map(itemKey))

describe('ticks across a reload', () => {
  // The ticked items are given by their position in the list before the reload.
  it.each<[string, SelectionItem[], number[], SelectionItem[], string[]]>([
    ['stay on the same people when the roll comes back reversed', [anna, ben, cara], [1], [cara, ben, anna], ['id:s-2']],
    ['stay on the same people when a student is added in front', [anna, ben], [0], [{ id: 's-0', title: 'Aaron' }, anna, ben], ['id:s-1']],
    ['are dropped for a student who left the roll', [anna, ben], [1], [anna], []],
    ['are dropped for a student who can no longer be changed', [anna, ben], [1], [anna, { ...ben, disabled: true }], []],
    ['stay by position for items without an id', [{ title: 'A' }, { title: 'B' }], [1], [{ title: 'X' }, { title: 'Y' }], ['at:1']],
  ])('%s', (_case, before, ticked, after, expected) => {
    // Keys are made from the old list: position 1 of Anna, Ben, Cara gives "id:s-2", which still
    // finds Ben in the reversed list. Without ids the key is "at:1", so the tick moves from "B" to
    // "Y".
    const selection = new Set(ticked.map((index) => itemKey(before[index], index)))
    expect([...keptSelection(selection, after)]).toEqual(expected)
  })

  it('sends the ids of the ticked students in list order, leaving out ticked items without an id', () => {
    const items = [cara, { title: 'No id' }, anna]
    // The set names s-1 first, but the result follows the list, where Cara stands before Anna.
    // "at:1" does match the middle item, which has no id to send.
    expect(selectedIds(new Set(['id:s-1', 'at:1', 'id:s-3']), items)).toEqual(['s-3', 's-1'])
    // Ben is ticked but not in this list, so nothing is sent for him.
    expect(selectedIds(keys([ben]), items)).toEqual([])
  })
})

describe('where a "replace-item" lands', () => {
  const list = [anna, ben, cara]
  it.each<[string, SelectionItem, { index: number; sameList: boolean } | null, number]>([
    ['on the item with the same id, wherever it stands', { id: 's-3', title: 'Cara, late' }, { index: 0, sameList: true }, 2],
    ['nowhere when no item has that id, even while a request runs', { id: 's-9', title: 'Zed' }, { index: 1, sameList: true }, -1],
    ['without an id, at the position of the running request', { title: 'Ben, late' }, { index: 1, sameList: true }, 1],
    ['without an id, nowhere once the list has been replaced meanwhile', { title: 'Ben, late' }, { index: 1, sameList: false }, -1],
    ['without an id, nowhere when no request runs', { title: 'Ben, late' }, null, -1],
  ])('%s', (_case, incoming, running, expected) => {
    // An incoming id decides alone: "s-9" gives -1 even though a request runs at position 1. The
    // running position counts just for a copy without an id, and then only while `sameList` holds.
    expect(replacementIndex(list, incoming, running)).toBe(expected)
  })
})
