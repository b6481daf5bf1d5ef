import { describe, expect, it } from 'vitest'
import { COMPONENT_TYPE_NAMES, ComponentRegistry, resolveComponent, SharedViews } from './ComponentRegistry'

describe('resolveComponent', () => {
  it.each([
    ['Html', 'html', 'Html'],
    ['Pagination', 'pagination', 'pagination'],
    ['PhIcon', 'ph-icon', 'phIcon'],
    ['InlineSvg', 'inline-svg', 'inlineSvg'],
  ])('finds %s as %s and %s', (pascal, kebab, camel) => {
    const view = resolveComponent(pascal)
    expect(view).not.toBeNull()
    expect(resolveComponent(kebab)).toBe(view)
    expect(resolveComponent(camel)).toBe(view)
  })

  it.each([['Unknown'], ['constructor'], ['__proto__'], [''], ['simple list item'], [null], [42], [{}]])(
    'resolves %o to nothing',
    (name) => {
      expect(resolveComponent(name)).toBeNull()
    },
  )

  it('knows the 33 type names and registers only views that exist', () => {
    expect(new Set(COMPONENT_TYPE_NAMES).size).toBe(33)
    for (const name of ComponentRegistry.keys()) expect(COMPONENT_TYPE_NAMES).toContain(name)
    expect([...SharedViews.keys()]).toEqual(['Empty', 'PhIcon', 'InlineSvg'])
  })
})
