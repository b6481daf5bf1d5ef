// The demo's stand-in forms embed script: one classic script (with its stylesheet beside it) that
// the demo back end serves at /forms/embed.js. `--outDir <built app>/forms` puts it beside the app.
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [vue()],
  publicDir: false,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    'process.env.NODE_ENV': JSON.stringify('production'),
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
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
