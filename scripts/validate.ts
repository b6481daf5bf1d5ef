// `npm run validate -- FILE…`: checks component trees, dashboards and list pages against the contract.
// Prints every problem with its JSON path; exits 1 when any file has an error, 0 when all pass
// (warnings, such as an unknown type the app draws nothing for, are printed but do not fail).
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { checkDocument, documentKind, formatProblem } from '../src/contract/check'
import { parseJson } from '../src/contract/jsonText'

async function validate(file: string): Promise<boolean> {
  let text: string
  try {
    // npm runs scripts from the project's folder; the names are the caller's, from where it stood.
    text = await readFile(resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8')
  } catch (error) {
    console.log(`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`)
    return false
  }
  const parsed = parseJson(text)
  if (!parsed.ok) {
    console.log(`${file}:${parsed.line}:${parsed.column}: not JSON: ${parsed.message}`)
    return false
  }
  const kind = documentKind(parsed.value)
  const problems = checkDocument(parsed.value, kind)
  const errors = problems.filter((problem) => problem.severity === 'error').length
  if (problems.length === 0) console.log(`${file}: ok (${kind})`)
  else console.log(`${file}: ${errors} error${errors === 1 ? '' : 's'}, ${problems.length - errors} warning${problems.length - errors === 1 ? '' : 's'} (${kind})`)
  for (const problem of problems) console.log(`  ${formatProblem(problem)}${problem.type ? ` [${problem.type}]` : ''}`)
  return errors === 0
}

const files = process.argv.slice(2)
if (files.length === 0) {
  console.log('usage: npm run validate -- FILE…  (component trees, dashboards or list pages as JSON)')
  process.exitCode = 2
} else {
  let passed = true
  for (const file of files) passed = (await validate(file)) && passed
  process.exitCode = passed ? 0 : 1
}
