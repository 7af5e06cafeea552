// The import rules of src/ (run by `npm run check:structure` and the test command):
// pages → components → app → platform, only the entry reaches the web platform, and no import circle.
// Tests may wire what they like: the layer rules look at the code the app ships.
const { readFileSync } = require('node:fs')
const { join } = require('node:path')

const root = process.cwd()
const tests = '\\.test\\.ts$'

// A page is a route of the registry; the files beside it in its folder (helpers, part views) are not.
const registry = readFileSync(join(root, 'src/app/core/pages.ts'), 'utf8')
const routes = [...new Set([...registry.matchAll(/['"`]((?:pages|pageA)\/[\w./-]+)['"`]/g)].map((m) => m[1]))]
// A registry this check cannot read must fail it, not leave the page rule empty.
if (routes.length === 0) throw new Error('.dependency-cruiser.cjs: no page routes found in src/app/core/pages.ts')
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const pageFiles = `^src/(?:${routes.map(escape).join('|')})\\.(?:ts|vue)$`
// The same, with the route caught for the rule below.
const ownPage = `^src/(${routes.map(escape).join('|')})\\.(?:ts|vue)$`

// The folders of src/app, lowest first: a folder imports only folders of a lower step (or of its own
// step), so the rules stack: the shared basics, the shell's core, the account, then the player, the
// catalogue and money, then downloads, and the launch on top.
const appSteps = [['common'], ['core'], ['account'], ['player', 'catalogue', 'money'], ['downloads'], ['launch']]
const appStepRules = appSteps.slice(0, -1).map((step, i) => ({
  name: `app-${step.join('-')}-not-up`,
  severity: 'error',
  comment: `src/app/${step.join(', ')} sits under ${appSteps
    .slice(i + 1)
    .flat()
    .join(', ')}: it never imports them.`,
  from: { path: `^src/app/(?:${step.join('|')})/`, pathNot: tests },
  to: {
    path: `^src/app/(?:${appSteps
      .slice(i + 1)
      .flat()
      .join('|')})/`,
  },
}))

module.exports = {
  forbidden: [
    ...appStepRules,
    {
      name: 'app-in-folders',
      severity: 'error',
      comment: 'Every module of src/app lives in the folder of its concern.',
      from: { path: '^src/app/[^/]+\\.ts$' },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: the modules of a circle cannot be read, loaded or tested one at a time.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-page-imports-page',
      severity: 'error',
      comment: 'Pages reach each other by name through app/core/navigation; only a page\u2019s own view imports its model.',
      from: { path: ownPage, pathNot: tests },
      to: { path: pageFiles, pathNot: '^src/$1\\.ts$' },
    },
    {
      name: 'part-views-only-to-their-page',
      severity: 'error',
      comment: 'A part of a page (a section view, a helper beside it) may read the model of a page in its own folder only.',
      from: { path: '^src/((?:pages|pageA)/.*/)[^/]+\\.(?:ts|vue)$', pathNot: [tests, pageFiles] },
      to: { path: pageFiles, pathNot: '^src/$1[^/]+\\.ts$' },
    },
    {
      name: 'components-not-to-pages',
      severity: 'error',
      comment: 'Components sit below the pages: a shared style lives in src/shell, a shared rule in src/app.',
      from: { path: '^src/components/', pathNot: tests },
      to: { path: '^src/(?:pages|pageA)/' },
    },
    {
      name: 'components-take-styles-only-from-shell',
      severity: 'error',
      comment: 'The shell draws components; components take only its shared stylesheets.',
      from: { path: '^src/components/', pathNot: tests },
      to: { path: '^src/shell/', pathNot: '\\.css$' },
    },
    {
      name: 'app-not-up',
      severity: 'error',
      comment: 'src/app is the rules under every view: it never imports a view, a page, the shell or the entry.',
      from: { path: '^src/app/', pathNot: tests },
      to: { path: '^src/(?:components|pages|pageA|shell)/|^src/(?:main|pageModules)\\.ts$' },
    },
    {
      name: 'platform-not-up',
      severity: 'error',
      comment: 'The platform knows nothing of the app that runs on it.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'platform-types-alone',
      severity: 'error',
      comment: 'The platform interfaces import nothing of the app, so another platform can implement them.',
      from: { path: '^src/platform/types\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'contract-alone',
      severity: 'error',
      comment: 'The answer contract is types of the service only: the stand-in reads it too, so it imports nothing of the app (anything may import it).',
      from: { path: '^src/contract/' },
      to: { path: '^src/(?!contract/)' },
    },
    {
      name: 'web-platform-only-from-entry',
      severity: 'error',
      comment: 'Only the entry installs the web platform; everything else reaches the device through platform().',
      from: { path: '^src/', pathNot: `^src/main\\.ts$|^src/platform/web/|${tests}` },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'test-bench-only-in-tests',
      severity: 'error',
      comment: 'The fake platform and the test helpers are for tests only.',
      from: { path: '^src/', pathNot: `^src/testing/|^src/platform/fake/|${tests}` },
      to: { path: '^src/testing/|^src/platform/fake/' },
    },
    {
      name: 'resolvable',
      severity: 'error',
      comment: 'An import the check cannot resolve is an import it cannot judge.',
      from: { path: '^src/' },
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.d\\.ts$' },
    // Type-only imports count: a circle of types is a circle all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
}
