import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv } from 'vite'
import { iconifyPlugin } from './build/iconify-plugin'
import { dropPublicReadmePlugin } from './build/public-readme-plugin'
import { typefacePlugin } from './build/typeface-plugin'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    // The shipped illustrations and the web manifest are served from the root ("/icons/empty.svg").
    publicDir: 'src/assets',
    plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-refresher') || tag === 'ion-modal' } } }), typefacePlugin(env.VITE_TYPEFACE_URL ?? ''), iconifyPlugin(), dropPublicReadmePlugin()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@fixtures': fileURLToPath(new URL('./tests/fixtures', import.meta.url)),
        // The runtime build: catalogues are compiled by our own small compiler (src/app/i18n.ts).
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
      },
    },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.30.9'),
      __VUE_I18N_FULL_INSTALL__: true,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_PROD_DEVTOOLS__: false,
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    },
    build: {
      target: 'es2020',
      sourcemap: true,
      rollupOptions: {
        treeshake: {
          // Ionic's per-component modules only define elements when asked to; marking them free of
          // side effects keeps the controls no screen uses out of the bundle.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
        },
      },
    },
    server: { port: 5173, strictPort: true },
  }
})
