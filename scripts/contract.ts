// `npm run contract`: writes the published JSON Schema of the component tree from the app's contract.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { componentTreeJsonSchema } from '../src/contract/jsonSchema'

export const SCHEMA_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'contract', 'component-tree.schema.json')

export function schemaText(): string {
  return JSON.stringify(componentTreeJsonSchema(), null, 2) + '\n'
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await mkdir(dirname(SCHEMA_FILE), { recursive: true })
  await writeFile(SCHEMA_FILE, schemaText())
  console.log(`wrote ${SCHEMA_FILE}`)
}
