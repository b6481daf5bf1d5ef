// The demo's stand-in forms embed script: one classic script (with its stylesheet beside it) that
// the demo back end serves at /forms/embed.js. `--outDir <built app>/forms` puts it beside the app.
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { VUE_I18N_FLAGS, VUE_I18N_RUNTIME } from './build/vueI18n'

export default defineConfig({
  plugins: [vue()],
  publicDir: false,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      'vue-i18n': VUE_I18N_RUNTIME,
    },
  },
  define: {
    'process.env.NODE_ENV': JSON.stringify('production'),
    ...VUE_I18N_FLAGS,
  },
  build: {
    target: 'es2020',
    outDir: 'dist/forms',
    emptyOutDir: true,
    lib: {
      entry: fileURLToPath(new URL('./server/forms-embed/main.ts', import.meta.url)),
      formats: ['iife'],
      name: 'quorvaneFormsEmbed',
      fileName: () => 'embed.js',
      cssFileName: 'embed',
    },
  },
})
