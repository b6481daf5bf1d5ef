/*
 * Builds trees nested around and far past the limits, passes them to `cutDeepTrees` and walks what
 * remains. The function edits its argument in place and returns only whether it cut, so each test
 * keeps hold of the tree and inspects it after the call. Building and walking use loops, so 10,000
 * levels cannot overflow the test's own stack.
 */
import { describe, expect, it } from 'vitest'
import { cutDeepTrees, MAX_TREE_DEPTH, MAX_VALUE_DEPTH } from './treeDepth'

type Node = Record<string, unknown>

/** A chain of `depth` components, each holding the next one the way `nest` says; built without recursion. */
function chain(depth: number, nest: (parent: Node, child: Node) => void = (parent, child) => (parent.items = [child])): Node {
  const root: Node = { component: 'Detail', data: { title: 'Level 1' } }
  let last = root
  for (let level = 2; level <= depth; level++) {
    const child: Node = { component: 'Detail', data: { title: `Level ${level}` } }
    nest(last, child)
    last = child
  }
  return root
}

/**
 * Collects titles from the root down until `next` finds no child, so the length of the list is the
 * surviving depth.
 */
function levels(root: Node, next: (node: Node) => Node | undefined): string[] {
  const titles: string[] = []
  for (let node: Node | undefined = root; node; node = next(node)) titles.push((node.data as Node).title as string)
  return titles
}

const viaItems = (node: Node) => (node.items as Node[] | undefined)?.[0]
const viaLink = (node: Node) => (node.link as { component?: Node } | undefined)?.component

describe('cutDeepTrees', () => {
  it.each([
    [10, false],
    [MAX_TREE_DEPTH, false],
    [MAX_TREE_DEPTH + 1, true],
    [10_000, true],
  ])('keeps %i levels of components down to the limit (cut: %s)', (depth, cut) => {
    // A chain of 10 keeps all 10 levels; one of 65 or 10,000 keeps 64.
    const kept = Math.min(depth, MAX_TREE_DEPTH)
    for (const [nest, next] of [
      [(parent: Node, child: Node) => (parent.items = [{ component: 'Html' }, child]), (node: Node) => (node.items as Node[] | undefined)?.[1]],
      [(parent: Node, child: Node) => (parent.link = { type: 'component', component: child }), viaLink],
    ] as const) {
      // A fresh chain for each way of nesting, as the cut changes the tree itself.
      const tree = chain(depth, nest)
      expect(cutDeepTrees(tree)).toBe(cut)
      const titles = levels(tree, next)
      expect(titles).toHaveLength(kept)
      expect(titles.at(-1)).toBe(`Level ${kept}`)
    }
  })

  it('drops only what lies below the limit: the last level keeps its data and its siblings', () => {
    const tree = chain(MAX_TREE_DEPTH + 1)
    expect(cutDeepTrees(tree)).toBe(true)
    let last = tree
    while (viaItems(last)) last = viaItems(last)!
    // The component at level 65 is spliced out of its array, so the parent keeps an empty `items`
    // instead of losing the key.
    expect(last).toEqual({ component: 'Detail', data: { title: `Level ${MAX_TREE_DEPTH}` }, items: [] })
  })

  it('cuts plain data nested past its own limit, and leaves ordinary replies untouched', () => {
    const data: Node = {}
    let inner = data
    for (let level = 0; level < 10_000; level++) inner = (inner.next = {}) as Node
    const reply = { component: 'List', data, items: [{ component: 'ListItem', data: { title: 'Row', read: null } }] }
    expect(cutDeepTrees(reply)).toBe(true)
    // Starts at 1 for the reply object, which is the first level of nesting; `data` is the second.
    // With a limit of 512, 511 objects of the chain remain.
    let depth = 1
    for (let node: Node | undefined = data; node; node = node.next as Node | undefined) depth++
    expect(depth).toBe(MAX_VALUE_DEPTH)

    const ordinary = { component: 'List', items: [{ component: 'ListItem', data: { title: 'Row', tags: [['a']] } }], meta: { next: null } }
    // A deep copy taken beforehand, because comparing the reply with itself would hide a change
    // made in place.
    const copy = structuredClone(ordinary)
    expect(cutDeepTrees(ordinary)).toBe(false)
    expect(ordinary).toEqual(copy)
    expect(cutDeepTrees('text')).toBe(false)
  })
})
