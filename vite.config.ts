/*
 * Configures Vite for the app's dev server and its production build. Settings worked out by the
 * helpers under build/ reach the app as compile-time constants, while plugins and aliases shape
 * how modules are resolved and emitted.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv } from 'vite'
import { buildSummaryPlugin } from './build/build-summary-plugin'
import { iconifyPlugin } from './build/iconify-plugin'
import { ionicModuleSideEffects } from './build/ionicSideEffects'
import { launchPreloadPlugin } from './build/launch-preload-plugin'
import { bundleVersion, liveUpdatePublicKey, pushPlatforms } from './build/nativeSettings'
import { dropPublicReadmePlugin } from './build/public-readme-plugin'
import { sourcemapsBesidePlugin } from './build/sourcemap-plugin'
import { typefacePlugin } from './build/typeface-plugin'
import { VUE_I18N_FLAGS, VUE_I18N_RUNTIME } from './build/vueI18n'

/**
 * Values in `define` are pasted into the source as code, hence JSON.stringify: a bare 1.2.3 would
 * be a syntax error. Aliases resolve from this file's location, not the working directory. Hidden
 * source maps are written without a reference in the scripts, and `strictPort` makes the dev
 * server stop if 5173 is taken instead of moving to another port.
 */
export default defineConfig(({ command, mode }) => {
  // Vite does not put .env values into process.env before evaluating the config, so they are
  // loaded here, from the working directory.
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    // A build says what it wrote in a few lines (build-summary-plugin) instead of listing every file.
    logLevel: command === 'build' ? 'warn' : 'info',
    // The shipped illustrations and the web manifest are served from the root ("/icons/empty.svg").
    publicDir: 'src/assets',
    plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-refresher') || tag === 'ion-modal' } } }), typefacePlugin(env.VITE_TYPEFACE_URL ?? ''), iconifyPlugin(), dropPublicReadmePlugin(), launchPreloadPlugin(), sourcemapsBesidePlugin(), buildSummaryPlugin()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@fixtures': fileURLToPath(new URL('./tests/fixtures', import.meta.url)),
        'vue-i18n': VUE_I18N_RUNTIME,
      },
    },
    define: {
      __APP_VERSION__: JSON.stringify(bundleVersion()),
      __LIVE_UPDATE_SIGNED__: JSON.stringify(Boolean(liveUpdatePublicKey())),
      __PUSH_PLATFORMS__: JSON.stringify(pushPlatforms()),
      ...VUE_I18N_FLAGS,
    },
    build: {
      target: 'es2020',
      sourcemap: 'hidden',
      rollupOptions: {
        treeshake: {
          moduleSideEffects: ionicModuleSideEffects,
        },
      },
    },
    server: { port: 5173, strictPort: true },
  }
})
