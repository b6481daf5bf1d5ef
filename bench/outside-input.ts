import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { median } from './report'
import type { Benchmark, Figure } from './types'

const RUNS = 21
const BACKTRACKING = ['^(a+)+$', '(a|aa)+$', '(.*a){20}', '(a*)*b', '(\\w+\\s?)+$']
/** Lengths at which the browser's own engine is timed on `^(a+)+$`: each character more doubles its work. */
const NATIVE_LENGTHS = [16, 18, 20, 22]
const ROWS = 5_000

type Validate = (field: Record<string, unknown>, value: unknown) => unknown
type Cut = (value: unknown) => boolean

/** The median time of `run` on what `prepare` gives it, the first (cold) run left out. */
function timed<T>(run: (input: T) => void, prepare: () => T = () => undefined as T): number {
  const times: number[] = []
  for (let index = 0; index <= RUNS; index++) {
    const input = prepare()
    const started = performance.now()
    run(input)
    if (index > 0) times.push(performance.now() - started)
  }
  return median(times)
}

const µs = (value: number) => `${(value * 1000).toFixed(0)} µs`
const ms = (value: number) => `${value.toFixed(2)} ms`

function listReply(): string {
  const rows = Array.from({ length: ROWS }, (_, index) => ({
    component: 'ListItem',
    meta: { id: index, read: `/read/${index}` },
    data: { title: `Row ${index}`, body: '<p>Body</p>', read: null, image: { url: `/pictures/${index}.jpg` }, tags: ['year-3', 'sport'] },
    link: { type: 'api-component', url: `/modules/${index}` },
  }))
  return JSON.stringify({ component: 'List', items: rows })
}

function deepReply(depth: number): string {
  let body = ''
  for (let level = 1; level <= depth; level++) body += `{"component":"Detail","data":{"title":"Level ${level}"},"items":[`
  return body + ']}'.repeat(depth)
}

/**
 * What the limits on outside input cost: a back-end field pattern checked against 40 typed
 * characters (beside the browser's own engine on far fewer), and the depth cut every reply passes,
 * for a list of 5,000 rows and a tree 10,000 deep, beside parsing the same reply. In Node, through
 * Vite's module loader so that the app's module paths resolve.
 */
export const outsideInput: Benchmark = {
  name: 'outside input limits',
  async run() {
    const server = await createServer({ root: fileURLToPath(new URL('..', import.meta.url)), server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' })
    try {
      const { validateFieldValue } = (await server.ssrLoadModule('/src/forms-lib/validation.ts')) as { validateFieldValue: Validate }
      const { cutDeepTrees } = (await server.ssrLoadModule('/src/security/treeDepth.ts')) as { cutDeepTrees: Cut }
      const typed = `${'a'.repeat(40)}!`
      const figures: Figure[] = BACKTRACKING.map((pattern) => ({
        label: `field pattern ${pattern}, 40 characters`,
        value: µs(timed(() => validateFieldValue({ type: 'Text', pattern }, typed))),
      }))
      const native = NATIVE_LENGTHS.map((length) => {
        const expression = /^(a+)+$/
        const text = `${'a'.repeat(length)}!`
        return `${length} characters ${ms(timed(() => expression.test(text)))}`
      })
      figures.push({ label: "the browser's engine on ^(a+)+$ (not used)", value: native.join(', ') })

      for (const [label, reply] of [
        [`${ROWS} list rows`, listReply()],
        ['a tree 10,000 deep', deepReply(10_000)],
      ] as const) {
        const parse = timed(() => JSON.parse(reply))
        const cut = timed(cutDeepTrees, () => JSON.parse(reply) as unknown)
        figures.push({ label: `depth cut of ${label}`, value: `${ms(cut)} (parsing the reply: ${ms(parse)})` })
      }
      return { figures }
    } finally {
      await server.close()
    }
  },
}
