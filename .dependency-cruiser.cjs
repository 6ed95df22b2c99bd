// The layering of `src/`, checked by `npm run lint`. The layers run from the top down: a file may
// import its own layer and the layers below it, never one above. Every file under `src/` is in a
// layer, by the folder it lies in, so that a file moved into a subfolder keeps its layer and a file
// in a folder no layer names fails. A feature's `model/` and `provider/` folders hold its data and
// its holder, which are app logic; whatever draws (a `.tsx` file, a hook) is a screen or a widget
// wherever it lies.
const tests = '\\.test\\.tsx?$';

const layers = [
  {
    name: 'app-root',
    // The page's entry and its root widget, and the service worker's entry.
    path: ['^src/(main|my_app)\\.tsx$', '^src/sw\\.ts$', '^src/styles\\.css$'],
  },
  { name: 'composition-root', path: '^src/app/' },
  {
    name: 'screens-and-widgets',
    path: [
      '^src/common_widgets/',
      '^src/features/(?![^/]+/(model|provider)/)',
      '^src/(utils|services)/.+\\.tsx$',
      // A React hook, kept under utils/ by its name.
      '^src/utils/after_layout(\\.test)?\\.tsx?$',
    ],
  },
  {
    name: 'app-logic',
    path: '^src/((utils|services|gen_l10n)/|features/[^/]+/(model|provider)/)',
    pathNot: ['\\.tsx$', '^src/utils/after_layout(\\.test)?\\.tsx?$'],
  },
  { name: 'platform', path: '^src/platform/' },
  { name: 'foundation', path: '^src/foundation/' },
];

const [, , screensAndWidgets, appLogic] = layers;
const inALayer = layers.flatMap((layer) => layer.path);

/** The paths of `layer` that are not tests. */
const productOf = (layer) => ({ path: layer.path, pathNot: [...[layer.pathNot ?? []].flat(), tests] });

const noUpwardImports = layers.slice(1).map((layer, index) => ({
  name: `no-upward-import-from-${layer.name}`,
  comment: `${layer.name} imports only its own layer and those below it`,
  severity: 'error',
  from: { path: layer.path, pathNot: layer.pathNot },
  to: { path: layers.slice(0, index + 1).flatMap((above) => above.path) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...noUpwardImports,
    {
      name: 'every-file-in-a-layer',
      comment: 'a file under src/ lies in a folder that a layer names',
      severity: 'error',
      from: { path: '^src/', pathNot: inALayer },
      to: {},
    },
    {
      name: 'every-import-in-a-layer',
      comment: 'a file under src/ imports no file of a folder that no layer names',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: inALayer },
    },
    {
      name: 'every-lone-file-in-a-layer',
      comment: 'a file under src/ that imports nothing and that nothing imports lies in a layer too',
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: inALayer },
      to: {},
    },
    {
      name: 'react-only-in-screens-and-widgets',
      comment:
        'only the page and its screens and widgets draw: no React in app logic, platform, foundation or workers',
      severity: 'error',
      from: { path: '^src/', pathNot: [...screensAndWidgets.path, '^src/(main|my_app)\\.tsx$'] },
      to: { path: '^node_modules/(react|react-dom|@testing-library/react|embla-carousel-react)/' },
    },
    {
      name: 'app-logic-reaches-platform-through-interfaces',
      comment:
        "app logic takes a facility by its interface (a facility folder's index.ts); the composition root picks its side",
      severity: 'error',
      from: productOf(appLogic),
      to: { path: '^src/platform/', pathNot: '^src/platform/[^/]+/index\\.ts$' },
    },
    {
      name: 'no-import-of-the-stack-outside-tests',
      comment: 'the app takes nothing from the local stack, the scripts, the journeys or the benchmarks',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^(server|scripts|e2e|bench)/' },
    },
    {
      name: 'worker-entries-reach-only-platform-and-foundation',
      comment: "a worker's chunk holds only platform and foundation code, never the app's",
      severity: 'error',
      from: { path: ['^src/.*/(convert_worker|file_worker|greeting_worker)\\.ts$', '^src/sw\\.ts$'] },
      to: { path: '^src/', pathNot: '^src/(platform|foundation)/', reachable: true },
    },
    {
      name: 'sticker-format-is-plain-bytes',
      comment:
        "the exporter's formats and rules read plain bytes: nothing of conversion/ or the browser's sides",
      severity: 'error',
      from: { path: '^src/platform/sticker_exporter/format/', pathNot: '\\.test\\.ts$' },
      to: {
        path: '^src/',
        pathNot: [
          '^src/platform/sticker_exporter/format/',
          '^src/platform/sticker_exporter/index\\.ts$',
          '^src/platform/pictures/',
          '^src/foundation/',
        ],
      },
    },
    {
      name: 'no-circular',
      comment: 'no import circle; the text tables alone may point back at their interface, by type',
      severity: 'error',
      from: { pathNot: '^src/gen_l10n/' },
      to: { circular: true },
    },
    {
      name: 'no-circular-text-tables',
      comment: 'a circle among the text tables runs through a type-only import',
      severity: 'error',
      from: { path: '^src/gen_l10n/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'native-never-imports-web',
      comment: "a facility's Android side does not pull its browser side into its chunk",
      severity: 'error',
      from: { path: '^src/platform/.+/native\\.ts$' },
      to: { path: '^src/platform/.+/web\\.ts$' },
    },
    {
      name: 'platform-has-no-jsx',
      comment: 'platform facilities draw nothing: no .tsx file under platform/',
      severity: 'error',
      from: { path: '^src/platform/.+\\.tsx$' },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
