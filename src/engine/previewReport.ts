import { checkDocument, documentKind, formatProblem, type DocumentKind } from '@/contract/check'

const written = new Set<string>()

/** Writes a screen's problems with the contract to the console, once per screen and set of problems. */
export function reportProblems(document: unknown, where: string, kind: DocumentKind = documentKind(document)): void {
  const problems = checkDocument(document, kind)
  if (problems.length === 0) return
  const lines = problems.map((problem) => `  ${problem.type ?? '(no type)'} ${formatProblem(problem)}`).join('\n')
  const key = `${where}\n${lines}`
  if (written.has(key)) return
  written.add(key)
  console.warn(`The screen from ${where} does not keep to the component contract:\n${lines}`)
}
