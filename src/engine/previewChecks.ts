import { previewToolsOn } from './previewTools'

type Kind = 'component tree' | 'dashboard' | 'list page'

const written = new Set<string>()

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 0)
}

/**
 * In the browser preview, checks a screen the back end sent against the contract once the page is
 * idle, and writes its problems to the console once per screen. What is drawn never changes. The
 * checks download only here, and never in a phone build.
 */
export function checkInPreview(document: unknown, where: string, kind?: Kind): void {
  if (!previewToolsOn()) return
  whenIdle(() => {
    import('@/contract/check')
      .then(({ checkDocument, documentKind, formatProblem }) => {
        const problems = checkDocument(document, kind ?? documentKind(document))
        if (problems.length === 0) return
        const lines = problems.map((problem) => `  ${problem.type ?? '(no type)'} ${formatProblem(problem)}`).join('\n')
        const key = `${where}\n${lines}`
        if (written.has(key)) return
        written.add(key)
        console.warn(`The screen from ${where} does not keep to the component contract:\n${lines}`)
      })
      // Offline, the checks stay away: they are an aid to authors, never worth an error of their own.
      .catch(() => undefined)
  })
}
