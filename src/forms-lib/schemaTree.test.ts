/*
 * Runs small schemas through buildFieldTree and compares the results in a shortened form. The
 * nested and the flat way of describing the same fields must give the same tree. The flat reader
 * must also place fields whose parents are unusable, and drop entries that have no text type.
 */
import { describe, expect, it } from 'vitest'
import { SCHEMA_VERSION_V1, SCHEMA_VERSION_V2 } from './constants'
import { buildFieldTree, type FieldNode } from './schemaTree'
import type { FormSchema } from './types'

/**
 * A node without children becomes its bare key, any other an object of key to list, so group a
 * holding b reads { a: ['b'] }. An empty container therefore looks like a leaf.
 */
const shape = (nodes: FieldNode[]): unknown => nodes.map((node) => (node.children.length ? { [node.key]: shape(node.children) } : node.key))

describe('buildFieldTree', () => {
  it.each([
    {
      name: 'nested items',
      version: SCHEMA_VERSION_V1,
      schema: { a: { type: 'Group', items: { b: { type: 'Text' }, c: { type: 'Collection', items: { d: { type: 'Text' } } } } }, e: { type: 'Text' } },
      tree: [{ a: ['b', { c: ['d'] }] }, 'e'],
    },
    {
      name: 'parent references',
      version: SCHEMA_VERSION_V2,
      schema: { a: { type: 'Group' }, b: { type: 'Text', parent: 'a' }, c: { type: 'Collection', parent: 'a' }, d: { type: 'Text', parent: 'c' }, e: { type: 'Text' } },
      tree: [{ a: ['b', { c: ['d'] }] }, 'e'],
    },
    {
      name: 'a parent that names no field, one that names itself, and a loop',
      version: SCHEMA_VERSION_V2,
      schema: { a: { type: 'Text', parent: 'nowhere' }, b: { type: 'Group', parent: 'b' }, c: { type: 'Group', parent: 'd' }, d: { type: 'Group', parent: 'c' } },
      tree: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'entries that are no field descriptions',
      version: SCHEMA_VERSION_V2,
      schema: { a: null, b: 'text', c: { title: 'no type' }, d: { type: 'Text' } } as unknown as FormSchema,
      tree: ['d'],
    },
  ])('reads $name', ({ version, schema, tree }) => {
    // Arrays are compared in order, so this checks sibling order too.
    expect(shape(buildFieldTree(schema as FormSchema, version))).toEqual(tree)
  })
})
