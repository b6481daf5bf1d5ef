import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { ionicModuleSideEffects } from '../../build/ionicSideEffects'

const root = dirname(fileURLToPath(import.meta.url))

// The bench's yardstick pages (bare lists, a minimal Ionic page), built beside the app into
// <outDir> and served at /bench-reference/.
export default defineConfig({
  root,
  base: '/bench-reference/',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    rollupOptions: {
      input: { lists: join(root, 'index.html'), ionic: join(root, 'ionic.html') },
      treeshake: { moduleSideEffects: ionicModuleSideEffects },
    },
  },
})
