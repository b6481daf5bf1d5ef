/*
 * Holds the app's own checks and the published JSON Schema to the same verdicts. Most cases go
 * through checkDocument, whose problems are compared as formatted lines, and through
 * publishedAccepts, which runs the Ajv validator for the same kind of document. They agree on
 * errors but differ by design on unknown names: the checks warn, the schema accepts. The later
 * groups compare checking by slices with checking whole, and the generated schema with the
 * committed copy.
 */
import Ajv2020 from 'ajv/dist/2020'
import { describe, expect, it } from 'vitest'
import { COMPONENT_TYPE_NAMES, normalizeTypeName } from '@/engine/ComponentRegistry'
import { checkDocument, documentCheckSlices, documentKind, formatProblem, type DocumentKind } from './check'
import { componentTreeJsonSchema } from './jsonSchema'
import { COMPONENT_TYPES, typeNameOf } from './tree'
import committedSchema from '../../contract/component-tree.schema.json?raw'

/**
 * Loaded eagerly because it.each needs its cases while the tests are being collected, before any
 * test runs.
 */
const FIXTURES = import.meta.glob<unknown>('@fixtures/**/*.json', { eager: true, import: 'default' })

/** Every screen among the demo's fixtures: trees, the dashboard, and the tour's steps. */
function fixtureScreens(): [string, unknown][] {
  // A file can give several screens: itself when it has a `component`, and one for each entry in
  // `steps`. The dashboard has no `component` to be recognised by, so it is picked by file name.
  const screens: [string, unknown][] = []
  for (const [path, document] of Object.entries(FIXTURES).sort(([a], [b]) => a.localeCompare(b))) {
    const name = path.replace(/^.*\/fixtures\//, '')
    const record = document as { component?: unknown; steps?: unknown[] } | null
    if (record && typeof record === 'object' && 'component' in record) screens.push([name, record])
    if (Array.isArray(record?.steps)) record.steps.forEach((step, index) => screens.push([`${name} step ${index}`, step]))
    if (name === 'dashboard.json') screens.push([name, record])
  }
  return screens
}

/**
 * Without strict mode Ajv does not refuse to compile a schema over keywords it does not know.
 */
const ajv = new Ajv2020({ allErrors: true, strict: false })
const published = ajv.compile<unknown>(componentTreeJsonSchema())
/**
 * The later $ref points the root at another definition, while the shared $defs stay in place for
 * the references inside it.
 */
const publishedDashboard = ajv.compile<unknown>({ ...componentTreeJsonSchema(), $ref: '#/$defs/Dashboard' })
const publishedListPage = ajv.compile<unknown>({ ...componentTreeJsonSchema(), $ref: '#/$defs/ListPage' })

function publishedAccepts(document: unknown, kind: DocumentKind): boolean {
  const check = { 'component tree': published, dashboard: publishedDashboard, 'list page': publishedListPage }[kind]
  return check(document)
}

describe('the contract', () => {
  it('names the registry\u2019s types, and reads their names as the registry does', () => {
    // Both lists are copied before sorting, because sort changes an array in place. Order does not
    // count here, but a missing or repeated name fails.
    expect([...COMPONENT_TYPES].sort()).toEqual([...COMPONENT_TYPE_NAMES].sort())
    // The odd spellings, the empty string and the values that are not strings matter most: the two
    // functions must agree on them too, whatever the answer is.
    for (const name of ['simple-list-item', 'simpleListItem', 'SimpleListItem', 'card', 'Card-x', '-card', 'two--dashes', '', 'Tab s', 7, null]) {
      expect(typeNameOf(name)).toBe(normalizeTypeName(name))
    }
  })

  // An empty list is expected, so even a warning about an unknown type in a fixture fails the
  // test.
  it.each(fixtureScreens())('accepts the demo\u2019s %s, in its own checks and in the published schema', (_name, document) => {
    expect(checkDocument(document).map(formatProblem)).toEqual([])
    expect(publishedAccepts(document, documentKind(document)), JSON.stringify(published.errors?.slice(0, 3))).toBe(true)
  })

  // The good first row puts the row under test at index 1, so a path that lost its index or always
  // said 0 would show.
  const listOf = (row: unknown) => ({ component: 'List', items: [{ component: 'ListItem', data: { title: 'Fine' } }, row] })

  // The whole list of lines is compared, so one mistake must give exactly one problem. The kind is
  // worked out from the document: a case with `data` and no `component` is checked as a dashboard,
  // and one with only `items` and `meta` as a list page.
  it.each([
    ['a title that is a number', listOf({ component: 'ListItem', data: { title: 7 } }), ['/items/1/data/title: expected a string, got 7']],
    ['items that are not a list', { component: 'List', items: { component: 'ListItem' } }, ['/items: expected a list, got an object']],
    ['an unknown link type', { component: 'Card', data: { details: [{ type: 'text', link: { type: 'teleport' } }] } }, [
      '/data/details/0/link/type: expected one of "action", "api-action", "api-component", "component", "modal", "external", "external-app", "prompt", got "teleport"',
    ]],
    ['a row without its type', listOf({ data: { title: 'No type' } }), ['/items/1/component: required, missing']],
    ['a back action without times', { component: 'Html', link: { type: 'action', actions: [{ action_type: 'back' }] } }, ['/link/actions/0/times: required, missing']],
    ['a back action of no steps', { component: 'Html', link: { type: 'action', actions: [{ action_type: 'back', times: 0 }] } }, ['/link/actions/0/times: expected at least 1, got 0']],
    ['a switch whose value is text', { component: 'Switch', data: { title: 'Reminders', value: 'yes' } }, ['/data/value: expected true or false, got "yes"']],
    ['a map without its edges', { component: 'CustomMap', data: { latitude_max: -27.4, latitude_min: -27.5, longitude_min: 153 } }, ['/data/longitude_max: required, missing']],
    ['a nested component in a link', { component: 'Buttons', data: { buttons: [{ link: { type: 'component', component: { component: 'Html', data: { body: ['a'] } } } }] } }, [
      '/data/buttons/0/link/component/data/body: expected a string, got a list',
    ]],
    ['a funnel form without its form', { component: 'FunnelForm', data: { school_code: 'bay' } }, ['/data/form_uuid: required, missing']],
    ['a dashboard block of the wrong height', { data: {}, items: [{ component: 'Section', data: { height: 'tall' } }] }, ['/items/0/data/height: expected "flex", "auto" or a number, got "tall"']],
    ['a list page whose next page is a number', { items: [], meta: { next: 2 } }, ['/meta/next: expected a string, got 2']],
  ])('refuses %s, naming the path', (_name, document, problems) => {
    expect(checkDocument(document).map(formatProblem)).toEqual(problems)
    expect(publishedAccepts(document, documentKind(document))).toBe(false)
  })

  // The schema adds a type's fields only when the name matches one it knows, so an unknown name
  // meets just the general shape and passes.
  it.each([
    ['an unknown type', listOf({ component: 'Fancy', data: { title: 'x' } }), ['/items/1/component: unknown type "Fancy": the app draws nothing for it (warning)']],
    ['an unsupported action', { component: 'Html', link: { type: 'action', actions: [{ action_type: 'fly' }] } }, ['/link/actions/0/action_type: unsupported action "fly": the app skips it (warning)']],
    ['an unknown homepage block', { data: {}, items: [{ component: 'Hero' }] }, ['/items/0/component: unknown block "Hero": the homepage draws nothing for it (warning)']],
  ])('only warns of %s, which the published schema allows', (_name, document, problems) => {
    const found = checkDocument(document)
    expect(found.map(formatProblem)).toEqual(problems)
    expect(found.every((problem) => problem.severity === 'warning')).toBe(true)
    expect(publishedAccepts(document, documentKind(document))).toBe(true)
  })

  it('allows fields the app does not read, and null where a field is optional', () => {
    const tree = { component: 'Card', extra: { any: 1 }, data: { title: null, sparkle: true, details: [{ type: 'text', title: 'Hi', glitter: 2 }] } }
    expect(checkDocument(tree)).toEqual([])
    expect(published(tree)).toBe(true)
  })

  // A numeric title is refused only if the spelling was resolved to the list item's own fields; an
  // unresolved name would give a warning instead.
  it('reads type names in any of the registry\u2019s spellings, and checks them as that type', () => {
    for (const component of ['simple-list-item', 'simpleListItem']) {
      expect(checkDocument({ component, data: { title: 3 } }).map(formatProblem)).toEqual(['/data/title: expected a string, got 3'])
      expect(published({ component, data: { title: 3 } })).toBe(false)
    }
  })

  // The third case has no `data`, so the homepage block among its items decides. In the last one
  // the only row is not such a block, which leaves a list page.
  it.each([
    [{ component: 'Html' }, 'component tree'],
    [{ data: {}, items: [] }, 'dashboard'],
    [{ items: [{ component: 'ButtonGroup' }] }, 'dashboard'],
    [{ items: [{ component: 'ListItem' }], meta: { next: null } }, 'list page'],
  ])('tells a %j from the others: %s', (document, kind) => {
    expect(documentKind(document)).toBe(kind)
  })

  // The path passes the List, then the ListItem, then a badge without a `component`, so the
  // nearest name, ListItem, is the one reported.
  it('gives the type around each problem', () => {
    const [problem] = checkDocument(listOf({ component: 'ListItem', data: { badges: [{ text: 1 }] } }))
    expect(problem).toMatchObject({ type: 'ListItem', path: '/items/1/data/badges/0/text', severity: 'error' })
  })
})

describe('checking a long list a slice at a time', () => {
  const row = (index: number) => ({ component: 'ListItem', data: { title: `Notice ${index}` } })
  // The meta title lies outside the rows and is part of every slice, so anything found there must
  // still be reported once.
  const longList = (problems: Record<number, unknown>) => ({
    component: 'List',
    meta: { title: 7 },
    items: Array.from({ length: 1000 }, (_, index) => (index in problems ? problems[index] : row(index))),
  })
  // Slices may report in another order than the whole check, so problems are compared as sorted
  // text.
  const sorted = (problems: unknown[]) => problems.map((problem) => JSON.stringify(problem)).sort()

  // Rows 199 and 200 stand on either side of a slice border: with 100 rows a slice, 199 is row 99
  // of the slice starting at 100, and 200 is row 0 of the next. Their paths must come back as 199
  // and 200.
  it.each([
    ['a component tree', longList({ 0: { component: 'ListItem', data: { title: 1 } }, 199: { component: 'Sparkle' }, 200: { data: {} }, 999: { component: 'ListItem', data: { title: [] } } }), 'component tree'],
    ['a list page', { items: Array.from({ length: 450 }, (_, index) => (index === 401 ? { component: 'ListItem', data: { title: 9 } } : row(index))), next: 5 }, 'list page'],
    ['a list that keeps to the contract', longList({}), 'component tree'],
  ] as const)('finds exactly the problems of the whole check in %s, at the same paths', (_name, document, kind) => {
    const slices = documentCheckSlices(document, kind, 100)
    expect(slices.length).toBeGreaterThan(1)
    expect(sorted(slices.flatMap((check) => check()))).toEqual(sorted(checkDocument(document, kind)))
  })

  // One row is within the default slice size, so the document is not split.
  it('checks a short document in one go', () => {
    expect(documentCheckSlices({ component: 'List', items: [row(1)] })).toHaveLength(1)
  })
})

describe('the published schema', () => {
  it('is the one the contract generates (run `npm run contract` after changing the contract)', () => {
    // Compared as raw text, so key order, the two-space indent and the final newline all count.
    expect(committedSchema).toBe(JSON.stringify(componentTreeJsonSchema(), null, 2) + '\n')
  })
})
