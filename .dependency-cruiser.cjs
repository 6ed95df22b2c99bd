// The layering of `src/`, checked by `npm run lint`. The layers run from the top down: a file may
// import its own layer and the layers below it, never one above. A feature's `model/` and
// `provider/` folders hold its data and its holder, which are app logic; whatever draws (a `.tsx`
// file) is a screen or a widget wherever it lies.
const layers = [
  { name: 'app-root', path: '^src/[^/]+$' },
  { name: 'composition-root', path: '^src/app/' },
  {
    name: 'screens-and-widgets',
    path: [
      '^src/common_widgets/',
      '^src/features/(?![^/]+/(model|provider)/)',
      '^src/(utils|services)/.+\\.tsx$',
    ],
  },
  {
    name: 'app-logic',
    path: '^src/((utils|services|gen_l10n)/|features/[^/]+/(model|provider)/)',
    pathNot: '\\.tsx$',
  },
  { name: 'platform', path: '^src/platform/' },
  { name: 'foundation', path: '^src/foundation/' },
];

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
      name: 'platform-imports-no-react',
      comment: 'platform facilities draw nothing: React belongs to the screens and widgets',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^node_modules/(react|react-dom|@testing-library/react)/' },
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
