/**
 * The layers of src/, lowest first. A folder imports only from the layers below it; the
 * composition root (src/app and the entry) sits on top and nothing imports it. `npm run lint`
 * checks this, and that no import cycle forms, with dependency-cruiser. Folders named in one
 * entry are side by side: neither imports the other.
 */
const LAYERS = [
  ['security', 'contract'],
  ['platform', 'ui-kit'],
  ['forms-lib'],
  ['state'],
  ['backend'],
  ['engine'],
  ['notifications'],
  ['signin'],
  ['components/content'],
  ['components/interactive'],
  ['tour'],
  ['home'],
  ['catalogue'],
  ['app', 'main.ts'],
]

const folderPattern = (folders) => `^src/(${folders.map((folder) => folder.replace('.', '\\.')).join('|')})(/|$)`

const layerRules = LAYERS.flatMap((layer, index) => {
  const notBelow = LAYERS.slice(index).flat().filter((folder) => !layer.includes(folder))
  return layer.map((folder) => ({
    name: 'layers',
    comment: `src/${folder} imports only from the layers below it (see .dependency-cruiser.cjs)`,
    severity: 'error',
    from: { path: folderPattern([folder]), pathNot: '\\.test\\.ts$' },
    to: { path: folderPattern(notBelow) },
  }))
})

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      comment: 'An import cycle: break it where it arises (an event, a registration, or the piece both need moved down)',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.ts$' },
      // Views that draw themselves through their children (a group of fields, a card's nested
      // rows) import each other by nature; any cycle through other code is an error.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] }, viaSomeNot: '\\.vue$' },
    },
    {
      name: 'unlayered-folder',
      comment: 'A new folder under src/ needs its place in the layers (.dependency-cruiser.cjs)',
      severity: 'error',
      from: { path: '^src/', pathNot: `${folderPattern(LAYERS.flat())}|\\.test\\.ts$|^src/(test-setup|test-dom-fixes|env\\.d)\\.ts$` },
      to: {},
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
  },
}
