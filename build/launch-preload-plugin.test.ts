/*
 * Checks which built files the page links and which the entry fetches ahead, using hand-made
 * bundles in place of a real build. Both functions start from the files reachable from the entry
 * through static imports and leave those out, so each bundle has an entry that imports a vendor
 * chunk. The other chunks are there to be picked up or passed over by one particular rule.
 */
import { describe, expect, it } from 'vitest'
import { aheadFiles, LAUNCH_PRELOADS, launchPreloadFiles, type OutputChunkLike } from './launch-preload-plugin'

/**
 * Builds a chunk with just the fields the functions read; a null facade stands for a shared chunk
 * that no single module fronts.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false): OutputChunkLike => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
})

/**
 * Keyed by file name, as imports are looked up in the bundle by that name.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/vendor.js'], true),
    chunk('assets/vendor.js', null),
    chunk('assets/web-prefs.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js', ['assets/index.js', 'assets/shared.js']),
    chunk('assets/shared.js', null, ['assets/vendor.js']),
    chunk('assets/web-device.js', 'C:\\app\\node_modules\\@capacitor\\device\\dist\\esm\\web.js'),
    chunk('assets/web-dialog.js', '/app/node_modules/@capacitor/dialog/dist/esm/web.js'),
    chunk('assets/web-app.js', '/app/node_modules/@capacitor/app/dist/esm/web.js', ['assets/index.js']),
    { type: 'asset', fileName: 'assets/index.css' } as OutputChunkLike,
  ].map((entry) => [entry.fileName, entry]),
)

describe('launchPreloadFiles', () => {
  it("links the launch's plugin forms and what they import, never the entry's own files, other plugins, or the forms a browser never loads", () => {
    // `web-app.js` imports only the entry, which is loaded already, so it stands alone in the
    // list.
    expect(launchPreloadFiles(bundle, LAUNCH_PRELOADS)).toEqual(['assets/web-app.js'])
  })

  it('links what a linked form imports', () => {
    // `web-prefs.js` brings in `shared.js`, while the walk stops at `index.js` and `vendor.js`.
    // The result is sorted, so the import comes first here.
    expect(launchPreloadFiles(bundle, [/@capacitor\/preferences\/dist\/esm\/web\.js$/])).toEqual(['assets/shared.js', 'assets/web-prefs.js'])
  })

  it('links nothing when no module matches', () => {
    expect(launchPreloadFiles(bundle, [/never-built\.js$/])).toEqual([])
  })
})

describe('aheadFiles', () => {
  const views = '/app/src/app/shell.ts'
  // `p-modal.js` is an Ionic internal that the views never import lazily, and `Module.js` is
  // imported lazily but is no Ionic internal; each meets half of the condition and must stay out.
  const build = Object.fromEntries(
    [
      chunk('assets/index.js', '/app/index.html', ['assets/vendor.js'], true),
      chunk('assets/vendor.js', null),
      { ...chunk('assets/shell.js', views, ['assets/index.js']), moduleIds: [views, '/app/src/app/App.vue'], dynamicImports: ['assets/p-tap.js', 'assets/Module.js', 'assets/Dashboard.js'] },
      chunk('assets/p-tap.js', '/app/node_modules/@ionic/core/components/p-LIYB2NaM.js', ['assets/shell.js']),
      chunk('assets/p-modal.js', '/app/node_modules/@ionic/core/components/p-Other.js'),
      chunk('assets/Module.js', '/app/src/engine/Module.vue', ['assets/shared.js']),
      { ...chunk('assets/Dashboard.js', '/app/src/home/Dashboard.vue', ['assets/shared.js', 'assets/shell.js']), viteMetadata: { importedCss: new Set(['assets/Dashboard.css']) } },
      chunk('assets/shared.js', null, ['assets/vendor.js']),
    ].map((entry) => [entry.fileName, entry]),
  )

  it("lists the views, the home screen and the Ionic internals the views load lazily, with their imports and styles, never the entry's own files", () => {
    // Scripts are sorted by character code, which puts the capital D first, and stylesheets follow
    // all scripts. `shared.js` arrives through `Dashboard.js`.
    expect(aheadFiles(build, /\/src\/app\/shell\.ts$/, [/\/src\/home\/Dashboard\.vue$/])).toEqual(['assets/Dashboard.js', 'assets/p-tap.js', 'assets/shared.js', 'assets/shell.js', 'assets/Dashboard.css'])
  })
})
