/**
 * How deep the back end's trees may nest. Drawing a component tree, stamping its ids or searching
 * it takes stack in proportion to its depth, so a tree nested thousands deep would overflow the
 * stack and leave a blank screen. Deeper levels are cut where replies arrive.
 */

/** Components inside components, the reply's own top component counting as the first level. */
export const MAX_TREE_DEPTH = 64
/** Plain data nested anywhere in a reply (records, links, settings), generous for 64 levels of components. */
export const MAX_VALUE_DEPTH = MAX_TREE_DEPTH * 8

type Container = Record<string, unknown> | unknown[]

function isContainer(value: unknown): value is Container {
  if (Array.isArray(value)) return true
  if (typeof value !== 'object' || value === null) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function isComponent(value: Container): boolean {
  return !Array.isArray(value) && typeof value.component === 'string'
}

/**
 * Drops, in place, every component deeper than `MAX_TREE_DEPTH` and any value nested deeper than
 * `MAX_VALUE_DEPTH`, so that what is above the limits is drawn as it came. It walks without
 * recursion, so a tree of any depth is cut. Whether anything was dropped.
 */
export function cutDeepTrees(value: unknown): boolean {
  if (!isContainer(value)) return false
  let cut = false
  const seen = new WeakSet<object>([value])
  const pending: [Container, number, number][] = [[value, isComponent(value) ? 1 : 0, 1]]
  while (pending.length > 0) {
    const [container, components, depth] = pending.pop()!
    const dropped: (string | number)[] = []
    const entries: [string | number, unknown][] = Array.isArray(container) ? container.map((child, index) => [index, child]) : Object.entries(container)
    for (const [key, child] of entries) {
      if (!isContainer(child) || seen.has(child)) continue
      seen.add(child)
      const childComponents = components + (isComponent(child) ? 1 : 0)
      if (childComponents > MAX_TREE_DEPTH || depth + 1 > MAX_VALUE_DEPTH) dropped.push(key)
      else pending.push([child, childComponents, depth + 1])
    }
    if (dropped.length === 0) continue
    cut = true
    if (Array.isArray(container)) for (const index of (dropped as number[]).reverse()) container.splice(index, 1)
    else for (const key of dropped as string[]) delete container[key]
  }
  return cut
}
