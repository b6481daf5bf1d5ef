import * as v from 'valibot'
import { Dashboard, ListPage } from './documents'
import { ComponentNode, WARNING } from './tree'

export type DocumentKind = 'component tree' | 'dashboard' | 'list page'

export interface ContractProblem {
  /** JSON Pointer of the field ("/items/1/data/title"); "" for the document itself. */
  path: string
  message: string
  /** The component type around the field, when there is one. */
  type?: string
  /** A warning names what the app skips (an unknown type); the rest of the screen still works. */
  severity: 'error' | 'warning'
}

const EXPECTED: Record<string, string> = {
  string: 'a string',
  number: 'a number',
  boolean: 'true or false',
  Object: 'an object',
  Array: 'a list',
  null: 'null',
}

function pointer(path: v.IssuePathItem[] | undefined): string {
  return (path ?? []).map((item) => '/' + String(item.key).replaceAll('~', '~0').replaceAll('/', '~1')).join('')
}

function described(received: string): string {
  if (received === 'Object') return 'an object'
  if (received === 'Array') return 'a list'
  return received.length > 40 ? received.slice(0, 39) + '…"' : received
}

/** "a string or a number", "one of "day", "week"" from valibot's `"day" | "week"`. */
function expectation(issue: v.BaseIssue<unknown>): string {
  if (issue.type === 'integer') return 'a whole number'
  if (issue.type === 'min_value') return `at least ${String(issue.requirement)}`
  const options = (issue.expected ?? '')
    .replace(/[()]/g, '')
    .split(' | ')
    .map((option) => EXPECTED[option] ?? option)
  if (options.length === 1) return options[0]
  const choices = options.slice(0, -1).join(', ') + ' or ' + options[options.length - 1]
  return options.every((option) => option.startsWith('"')) ? `one of ${options.join(', ')}` : choices
}

function messageOf(issue: v.BaseIssue<unknown>): string {
  if (issue.expected === WARNING) return issue.message
  if (issue.received === 'undefined') return 'required, missing'
  return `expected ${expectation(issue)}, got ${described(issue.received)}`
}

/** The type of the component nearest above the field, from the values along its path. */
function enclosingType(root: unknown, path: v.IssuePathItem[] | undefined): string | undefined {
  let type = componentName(root)
  for (const item of path ?? []) {
    const name = componentName(item.value)
    if (name) type = name
  }
  return type
}

function componentName(value: unknown): string | undefined {
  const name = (value as { component?: unknown } | null)?.component
  return value !== null && typeof value === 'object' && typeof name === 'string' ? name : undefined
}

function problemsOf(schema: v.GenericSchema, document: unknown): ContractProblem[] {
  const result = v.safeParse(schema, document)
  if (result.success) return []
  const seen = new Set<string>()
  const problems: ContractProblem[] = []
  for (const issue of result.issues) {
    const path = pointer(issue.path)
    const message = messageOf(issue)
    if (seen.has(path + '\n' + message)) continue
    seen.add(path + '\n' + message)
    const type = enclosingType(document, issue.path)
    problems.push({ path, message, severity: issue.expected === WARNING ? 'warning' : 'error', ...(type ? { type } : {}) })
  }
  return problems
}

/** What a JSON document is: a component tree names its `component`; a dashboard has homepage blocks. */
export function documentKind(document: unknown): DocumentKind {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) return 'component tree'
  if ('component' in document) return 'component tree'
  if ('data' in document) return 'dashboard'
  const items = (document as { items?: unknown }).items
  const blocks = Array.isArray(items) && items.some((item) => ['Section', 'ButtonGroup'].includes(componentName(item) ?? ''))
  return blocks ? 'dashboard' : 'list page'
}

export function checkComponentTree(tree: unknown): ContractProblem[] {
  return problemsOf(ComponentNode, tree)
}

export function checkDashboard(dashboard: unknown): ContractProblem[] {
  return problemsOf(Dashboard, dashboard)
}

/** A further page of a list: its rows and the address of the page after it. */
export function checkListPage(page: unknown): ContractProblem[] {
  return problemsOf(ListPage, page)
}

export function checkDocument(document: unknown, kind: DocumentKind = documentKind(document)): ContractProblem[] {
  if (kind === 'dashboard') return checkDashboard(document)
  if (kind === 'list page') return checkListPage(document)
  return checkComponentTree(document)
}

/** One line per problem: "/items/1/data/title: expected a string, got 7". */
export function formatProblem(problem: ContractProblem): string {
  const warning = problem.severity === 'warning' ? ' (warning)' : ''
  return `${problem.path || '/'}: ${problem.message}${warning}`
}

/** Rows checked at a time, so that checking a long list never holds the page for long. */
export const CHECK_SLICE_ROWS = 50

const ROW_PATH = /^\/items\/(\d+)(?=\/|$)/

/**
 * The same problems as `checkDocument`, as checks of a slice of the document's rows each, to run
 * in turn: each slice is the document with only those rows, and its rows' paths are put back
 * where they stand. The document's own problems come once, with the first slice.
 */
export function documentCheckSlices(
  document: unknown,
  kind: DocumentKind = documentKind(document),
  rowsPerSlice = CHECK_SLICE_ROWS,
): (() => ContractProblem[])[] {
  const items = (document as { items?: unknown } | null)?.items
  if (document === null || typeof document !== 'object' || !Array.isArray(items) || items.length <= rowsPerSlice) {
    return [() => checkDocument(document, kind)]
  }
  const seen = new Set<string>()
  const slices: (() => ContractProblem[])[] = []
  for (let start = 0; start < items.length; start += rowsPerSlice) {
    slices.push(() => {
      const slice = { ...document, items: items.slice(start, start + rowsPerSlice) }
      const problems: ContractProblem[] = []
      for (const problem of checkDocument(slice, kind)) {
        if (ROW_PATH.test(problem.path)) {
          problems.push({ ...problem, path: problem.path.replace(ROW_PATH, (_whole, row: string) => `/items/${start + Number(row)}`) })
          continue
        }
        const key = `${problem.path}\n${problem.message}`
        if (seen.has(key)) continue
        seen.add(key)
        problems.push(problem)
      }
      return problems
    })
  }
  return slices
}
