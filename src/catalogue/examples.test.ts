/*
 * Holds the catalogue to the component registry: each registered type needs an example, and each
 * example must pass the contract check with the placeholder addresses filled in.
 */
import { describe, expect, it } from 'vitest'
import { checkComponentTree } from '@/contract/check'
import { COMPONENT_TYPE_NAMES } from '@/engine/ComponentRegistry'
import { catalogueExamples } from './examples'

const placeholders = { api: 'http://au.api.localhost:8100/api/v1/apps/app-1', origin: 'http://localhost:8100' }

describe('the catalogue\u2019s examples', () => {
  const examples = catalogueExamples(COMPONENT_TYPE_NAMES, placeholders)

  it('give every registry type one example, in the registry\u2019s order', () => {
    // `catalogueExamples` drops a name it has no example for, so a type registered without one
    // shows up here as a gap in the list.
    expect(examples.map((example) => example.type)).toEqual([...COMPONENT_TYPE_NAMES])
  })

  it.each(examples.map((example) => [example.type, example] as const))('%s: its example is of that type and keeps to the contract', (type, example) => {
    expect(example.config.component).toBe(type)
    expect(checkComponentTree(example.config)).toEqual([])
  })

  it('fill in the demo back end\u2019s addresses, leaving no placeholder behind', () => {
    const text = JSON.stringify(examples)
    // Searching the serialised text covers strings at every depth.
    expect(text).not.toMatch(/\{\{(api|origin)\}\}/)
    expect(text).toContain(`"${placeholders.origin}/demo-files/`)
  })
})
