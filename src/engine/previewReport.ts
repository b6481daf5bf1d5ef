import { documentCheckSlices, documentKind, formatProblem, type ContractProblem, type DocumentKind } from '@/contract/check'

const written = new Set<string>()

/** Time an idle moment must still have for one more slice; a busy page (a scroll) gets its frames. */
const SLICE_BUDGET_MS = 4

type IdleTime = { timeRemaining(): number }

function browserIdle(): Promise<IdleTime> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(resolve) : setTimeout(() => resolve({ timeRemaining: () => 0 }), 0),
  )
}

/**
 * Writes a screen's problems with the contract to the console, once per screen and set of
 * problems. A long list is checked a slice at a time in the browser's idle moments, as many as
 * each moment has room for, so that the checks never hold up its drawing or its scrolling.
 */
export async function reportProblems(document: unknown, where: string, kind: DocumentKind = documentKind(document)): Promise<void> {
  const problems: ContractProblem[] = []
  const slices = documentCheckSlices(document, kind)
  // The first slice is small enough to run at once.
  problems.push(...slices[0]())
  for (let next = 1; next < slices.length; ) {
    const idle = await browserIdle()
    do problems.push(...slices[next++]())
    while (next < slices.length && idle.timeRemaining() >= SLICE_BUDGET_MS)
  }
  if (problems.length === 0) return
  const lines = problems.map((problem) => `  ${problem.type ?? '(no type)'} ${formatProblem(problem)}`).join('\n')
  const key = `${where}\n${lines}`
  if (written.has(key)) return
  written.add(key)
  console.warn(`The screen from ${where} does not keep to the component contract:\n${lines}`)
}
