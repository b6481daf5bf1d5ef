import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

// The bench's bare list page, built beside the app into <outDir> and served at /bench-reference/.
export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: '/bench-reference/',
  logLevel: 'warn',
})
