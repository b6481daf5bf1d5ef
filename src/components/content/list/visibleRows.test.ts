/*
 * Pins down what a list shows and in what order: groups flattened and filtered, device search over
 * HTML values, and the rules for two columns and for marking rows read. Rows come from small
 * helpers and go straight to the functions, with no component mounted. Mocks and spies count the
 * work as well as the result, since the search must not search or reduce again what it already
 * knows. Where searches share a memory, their order matters: each leaves marks that the next one
 * uses.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ComponentConfig } from '@/engine/types'
import { MAX_TREE_DEPTH } from '@/security/treeDepth'
import { createHtmlTextCache, createSearchMemory, deviceSearchTest, htmlToText, plainMarkupText } from './htmlText'
import { markAllAsRead, showsTwoColumns } from './listRules'
import { combineTests, unreadTest, visibleRows } from './visibleRows'

/**
 * The default `data` is a new object on each call, so marking one row read cannot change another.
 */
const item = (id: string, data: ComponentConfig['data'] = {}): ComponentConfig => ({ component: 'ListItem', meta: { id }, data })
const group = (title: string, items: ComponentConfig[]): ComponentConfig => ({ component: 'GroupListItem', data: { title }, items })
/**
 * Groups are built without an id, so they appear by title, as in `group:Term 1`; the depth test
 * counts headings by that prefix.
 */
const ids = (rows: ComponentConfig[]) => rows.map((row) => row.meta?.id ?? `group:${row.data?.title}`)

describe('visibleRows', () => {
  const items = [item('a'), group('Term 1', [item('b'), item('c')]), group('Term 2', [item('d')])]

  it('flattens groups into a heading without items followed by its rows', () => {
    const rows = visibleRows(items, null)
    expect(ids(rows)).toEqual(['a', 'group:Term 1', 'b', 'c', 'group:Term 2', 'd'])
    // Index 1 is the heading of Term 1, whose rows b and c already follow it as entries of their
    // own.
    expect(rows[1].items).toBeUndefined()
  })

  it('drops a group whose rows all fail, heading included, and never tests the group itself', () => {
    const test = vi.fn((row: ComponentConfig) => row.meta?.id === 'c')
    // Only c passes: Term 1 keeps its heading for it, while a goes, and Term 2 goes with its only
    // row d.
    expect(ids(visibleRows(items, test))).toEqual(['group:Term 1', 'c'])
    expect(test.mock.calls.map(([row]) => row.component)).not.toContain('GroupListItem')
  })

  it('walks nested groups the same way', () => {
    expect(ids(visibleRows([group('Outer', [group('Inner', [item('x')])])], null))).toEqual(['group:Outer', 'group:Inner', 'x'])
  })

  it('passes a row only when every present test passes it', () => {
    // With no test present the result is null, which visibleRows takes as showing every row.
    expect(combineTests(undefined, null)).toBeNull()
    const both = combineTests(
      (row) => row.meta?.id !== 'a',
      (row) => row.meta?.id !== 'b',
    )!
    expect(ids(visibleRows([item('a'), item('b'), item('c')], both))).toEqual(['c'])
  })

  it.each([
    [{ read: false }, true],
    [{ read: null }, true],
    [{}, true],
    [undefined, true],
    [{ read: true }, false],
  ])('counts data %o as unread: %s', (data, passes) => {
    // A null `read` passes like a missing one, and so does a row without data; of these cases only
    // true fails.
    expect(unreadTest({ component: 'ListItem', data })).toBe(passes)
  })
})

describe('device search', () => {
  const row = (title: string, body?: string) => ({ component: 'ListItem', data: { title, body } })

  it.each([
    ['a lower-case word inside bold, capitalised markup', 'sports', '<p>The <b>SPORTS</b> carnival</p>', true],
    ['text split across tags', 'sports day', '<b>Sports</b> day', true],
    ['white space in the search text, which is not trimmed', ' sports', '<b>Sports</b>', false],
    ['the markup itself', 'b>', '<b>Sports</b>', false],
  ])('matches %s: %s', (_case, text, title, expected) => {
    // The search text is never empty in these cases, so a test is returned and not null. The text
    // " sports" fails because the title reduces to "sports", with no space before it.
    const test = deviceSearchTest(['data.title'], text, createHtmlTextCache())!
    expect(test(row(title))).toBe(expected)
  })

  it('searches every path, with a missing value counting as empty, and no test for an empty text', () => {
    // `data.missing` is undefined, so the walk along the third path stops there and its value is
    // searched as an empty string.
    const test = deviceSearchTest(['data.title', 'data.body', 'data.missing.deep'], 'notes', createHtmlTextCache())!
    expect(test(row('Hello', '<i>Notes</i>'))).toBe(true)
    expect(deviceSearchTest(['data.title'], '', createHtmlTextCache())).toBeNull()
  })

  it('reduces each distinct HTML value once per cache', () => {
    const reduce = vi.fn(htmlToText)
    const textOf = createHtmlTextCache(reduce)
    const rows = [row('<b>A</b>'), row('<b>A</b>'), row('<i>B</i>')]
    // No memory is passed, so the three texts over three rows ask for a value nine times; the
    // cache lets only the two distinct strings reach `reduce`.
    for (const text of ['a', 'ab', 'b']) rows.forEach(deviceSearchTest(['data.title'], text, textOf)!)
    expect(reduce.mock.calls.map(([html]) => html)).toEqual(['<b>A</b>', '<i>B</i>'])
  })

  // The ">" and "&" inside quoted attributes vanish with their tags before the text is checked.
  // References are replaced in a single pass, so `&amp;lt;` gives `&lt;` and is not decoded again.
  // An ampersand followed by a space does not count as a reference.
  it.each([
    ['tags and their attributes', '<p class="lead">The <b>Sports</b> <a href="/a?x=1&y=2" title=\'a > b\'>carnival</a><br/></p>', 'the sports carnival'],
    ['the common character references', 'Tom &amp; Jerry &lt;3 &quot;it&#39;s&quot;&nbsp;on', 'tom & jerry <3 "it\'s"\u00a0on'],
    ['a reference that is text again', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['an ampersand on its own', 'Fish & chips', 'fish & chips'],
  ])('reads %s without the parser', (_case, html, text) => {
    expect(plainMarkupText(html)).toBe(text)
    expect(htmlToText(html)).toBe(text)
  })

  it.each([
    ['a comment', '<!-- x -->Text'],
    ['a stray angle bracket', 'a < b'],
    ['an unclosed tag', '<b class="x'],
    ['another character reference', 'caf&eacute;'],
    ['a numeric reference', '&#233;'],
    ['raw text', '<textarea><b>x</b></textarea>'],
    ['a template', 'a<template>b</template>'],
    ['a table, whose stray text moves', '<table><tr><td>x</td></tr>y</table>'],
    ['a newline after pre', '<pre>\nx</pre>'],
    ['a carriage return', 'a\r\nb'],
    ['a tag name the tokenizer reads differently', '<b-c>x</b-c>'],
  ])('leaves %s to the parser', (_case, html) => {
    // Null comes about in several ways: a "<" is left once the tags are removed (comment, stray
    // bracket, unclosed tag, `b-c`), an unlisted reference remains, the element is in the excluded
    // set, or the string holds a carriage return.
    expect(plainMarkupText(html)).toBeNull()
  })

  it('tests only the rows that no shorter text inside the new one turned away', () => {
    const memory = createSearchMemory()
    // A row answered from its mark returns before `textsOf` is called, so the spy's calls are
    // exactly the rows that were searched.
    const textsOf = vi.spyOn(memory, 'textsOf')
    const rows = [row('Apple'), row('Apricot'), row('Banana')]
    const search = (text: string) => {
      textsOf.mockClear()
      const test = deviceSearchTest(['data.title'], text, createHtmlTextCache(), memory)!
      const shown = rows.filter(test).map((passed) => passed.data?.title)
      return { shown, searched: textsOf.mock.calls.map(([searchedRow]) => (searchedRow as ReturnType<typeof row>).data.title) }
    }
    expect(search('a')).toEqual({ shown: ['Apple', 'Apricot', 'Banana'], searched: ['Apple', 'Apricot', 'Banana'] })
    expect(search('ap')).toEqual({ shown: ['Apple', 'Apricot'], searched: ['Apple', 'Apricot', 'Banana'] })
    // Banana was turned away by "ap", which "apr" contains, so it is not searched. Apple fails
    // now, and its mark becomes "apr".
    expect(search('apr')).toEqual({ shown: ['Apricot'], searched: ['Apple', 'Apricot'] })
    // A shorter text again: only Banana was turned away by a text inside it.
    expect(search('ap')).toEqual({ shown: ['Apple', 'Apricot'], searched: ['Apple', 'Apricot'] })
    // "pr" holds no earlier text: every row is searched again.
    expect(search('pr')).toEqual({ shown: ['Apricot'], searched: ['Apple', 'Apricot', 'Banana'] })
    // The search for "pr" marked Apple and Banana, and "apr" contains "pr"; without this call only
    // Apricot would be searched.
    memory.forget()
    expect(search('apr').searched).toEqual(['Apple', 'Apricot', 'Banana'])
  })

  it.each([
    ['the same paths', ['data.title', 'data.body'], ['data.title', 'data.body'], 0],
    ['other paths', ['data.title', 'data.body'], ['data.body'], 2],
  ])("reads a row's values once while the rows and paths stay: %s", (_case, first, then, readAgain) => {
    const reduce = vi.fn(htmlToText)
    const textOf = vi.fn(createHtmlTextCache(reduce))
    const memory = createSearchMemory()
    const rows = [row('<b>Excursion</b>', 'Bus at nine'), row('Choir', '<i>Excursion</i> notes')]
    expect(rows.filter(deviceSearchTest(first, 'e', textOf, memory)!)).toHaveLength(2)
    textOf.mockClear()
    // With the body as the only path, the first row offers just "bus at nine" and drops out,
    // although its title still matches.
    expect(rows.filter(deviceSearchTest(then, 'ex', textOf, memory)!).map((shown) => shown.data.title)).toEqual(readAgain ? ['Choir'] : ['<b>Excursion</b>', 'Choir'])
    // Changed paths make the memory forget its texts, so each of the two rows reads its one path
    // again; with the same paths the kept texts serve and nothing is read.
    expect(textOf).toHaveBeenCalledTimes(readAgain)
    memory.forget()
    textOf.mockClear()
    rows.forEach(deviceSearchTest(then, 'exc', textOf, memory)!)
    expect(textOf).toHaveBeenCalledTimes(rows.length * then.length)
    // This mock is not cleared on the way: four distinct values were reduced by the first search,
    // and forgetting the memory leaves the HTML cache intact.
    expect(reduce).toHaveBeenCalledTimes(4)
  })

  it('reduces markup to its text without loading what it names', () => {
    // The tag pattern matches this `img` with its quoted attributes, so it is cut out as a string
    // and no element is made from it.
    expect(htmlToText('<p>Hello <img src="/x.png" onerror="window.hit = 1"><b>World</b></p>')).toBe('hello world')
    expect((window as { hit?: number }).hit).toBeUndefined()
  })
})

describe('list rules', () => {
  const large = (id: string) => item(id, { image: '/p.jpg', image_type: 'large' })

  it.each([
    ['large-picture rows and gallery rows', [large('a'), { component: 'GalleryListItem' }], true],
    ['a simple row among them', [large('a'), { component: 'SimpleListItem' }], false],
    ['a thumbnail row', [large('a'), item('b', { image: '/p.jpg' })], false],
    ['no rows', [], false],
  ])('lays out %s in two columns: %s', (_case, rows, expected) => {
    // The empty list needs its own check in the rule, since `every` is true for an empty array.
    expect(showsTwoColumns(rows)).toBe(expected)
  })

  it('marks only top-level unread rows read at once and posts their ids in order', async () => {
    const inGroup = item('g1', { read: false })
    const items = [item('a', { read: false }), item('b', { read: true }), group('G', [inGroup]), item('c', { read: null }), item('d')]
    const post = vi.fn(async () => {})

    await markAllAsRead(items, post)

    // b is already read and g1 sits inside a group, so neither is posted; c with null and d with
    // no `read` both count as unread.
    expect(post).toHaveBeenCalledWith(['a', 'c', 'd'])
    // The undefined in the middle is the group's own data, which gains no read mark.
    expect(items.map((row) => row.data?.read)).toEqual([true, true, undefined, true, true])
    expect(inGroup.data?.read).toBe(false)
  })
})

describe('visibleRows of deep groups', () => {
  // A list's rows are the first level; a group's rows lie one level below the group.
  it.each([10, MAX_TREE_DEPTH, MAX_TREE_DEPTH + 1, 10_000])('shows groups nested %i deep down to the depth limit, without overflowing', (depth) => {
    let items = [item('deepest')]
    // Built from the innermost group outwards in a loop, so that depth 10,000 needs no recursion
    // here. For depth 2, Level 1 holds row 1 and Level 2, which holds row 2 and the deepest item.
    for (let level = depth; level >= 1; level--) items = [group(`Level ${level}`, [item(`row ${level}`), ...items])]
    const shown = ids(visibleRows(items, null))
    // Group k stands at level k and its rows at k + 1, so the group at MAX_TREE_DEPTH - 1 is the
    // last one whose rows still fit.
    const groups = Math.min(depth, MAX_TREE_DEPTH - 1)
    expect(shown.filter((id) => String(id).startsWith('group:'))).toHaveLength(groups)
    // From a depth of MAX_TREE_DEPTH on, the next group is cut off, so the list ends with the own
    // row of the last group shown.
    expect(shown.at(-1)).toBe(depth < MAX_TREE_DEPTH ? 'deepest' : `row ${groups}`)
  })
})
