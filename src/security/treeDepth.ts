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
 * recursion, so a tree of any depth is cut. It takes parsed JSON, which shares no value between
 * two places. Whether anything was dropped.
 */
export function cutDeepTrees(value: unknown): boolean {
  if (!isContainer(value)) return false
  let cut = false
  // Parallel stacks: a reply of thousands of rows is walked on every arrival, so nothing is allocated per node.
  const containers: Container[] = [value]
  const componentDepths = [isComponent(value) ? 1 : 0]
  const depths = [1]
  while (containers.length > 0) {
    const container = containers.pop()!
    const components = componentDepths.pop()!
    const depth = depths.pop()! + 1
    if (Array.isArray(container)) {
      for (let index = container.length - 1; index >= 0; index--) {
        const child = container[index]
        if (!isContainer(child)) continue
        const childComponents = components + (isComponent(child) ? 1 : 0)
        if (childComponents > MAX_TREE_DEPTH || depth > MAX_VALUE_DEPTH) {
          container.splice(index, 1)
          cut = true
        } else {
          containers.push(child)
          componentDepths.push(childComponents)
          depths.push(depth)
        }
      }
      continue
    }
    for (const key in container) {
      const child = container[key]
      if (!isContainer(child)) continue
      const childComponents = components + (isComponent(child) ? 1 : 0)
      if (childComponents > MAX_TREE_DEPTH || depth > MAX_VALUE_DEPTH) {
        delete container[key]
        cut = true
      } else {
        containers.push(child)
        componentDepths.push(childComponents)
        depths.push(depth)
      }
    }
  }
  return cut
}
