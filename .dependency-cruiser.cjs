// The app's layers, each importing only downward:
//   main → screens → shared (ui, skeleton, screen-level helpers) → services → the request module
//   → storage and config. Domain rules and the theme are pure and may be used from any layer.
const notTests = '\\.test\\.tsx?$';
/**
 * The patterns match paths from the repository root. Two layers share src/services, so their files
 * are listed by name: http.native.ts belongs to request, auth.ts to services. A new file there
 * must be added to one of the two lists, or no layer rule applies to it.
 */
const layer = {
  main: '^src/main\\.tsx$',
  screens: '^src/screens/',
  shared: '^src/shared/',
  services: '^src/services/(auth|database|deposit|withdraw|trade)\\.ts$',
  request: '^src/services/(request|wire_format|http|http\\.native|text_decoding|reply)\\.ts$',
  storage: '^src/(storage/|config\\.ts$|(same_server|serving)_origin(\\.web)?\\.ts$)',
  pure: '^src/(domain|theme)/',
};

/** A rule that keeps `from` from importing any of `above`. */
function noUpward(name, from, above, comment) {
  // The targets are joined into one alternation, so an import matching any of them breaks the
  // rule. For the shared layer it reads (^src/main\.tsx$)|(^src/screens/). Test files are exempt
  // as importers through pathNot, so a test may reach upward.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: notTests },
    to: { path: above.map((target) => `(${target})`).join('|') },
  };
}

// A forbidden rule reports an import when its from and to conditions both match. Because
// tsPreCompilationDeps is on, type-only imports count as well, so an upward type import is an
// error too. ui-not-to-storage bars a downward import, and only of src/storage/, which leaves
// config open to the screens. pure-stays-pure exempts the pure layer as a target, so domain and
// theme may import each other. app-not-to-tooling has no test exemption, so it binds the tests
// under src too.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle means two modules cannot be understood or tested apart.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-not-to-test-code',
      comment: 'App code never imports test-only modules or test files.',
      severity: 'error',
      from: { path: '^src/', pathNot: notTests },
      to: { path: ['^test/', notTests] },
    },
    {
      name: 'app-not-to-tooling',
      comment: 'The sandbox, the benchmark, the browser tests and scripts are never bundled.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(sandbox|bench|e2e|scripts)/' },
    },
    noUpward('screens-not-up', layer.screens, [layer.main], 'Screens are started by main only.'),
    noUpward('shared-not-up', layer.shared, [layer.main, layer.screens], 'Shared UI serves screens.'),
    noUpward(
      'services-not-up',
      layer.services,
      [layer.main, layer.screens, layer.shared],
      'Services know nothing of the UI.',
    ),
    noUpward(
      'request-not-up',
      layer.request,
      [layer.main, layer.screens, layer.shared, layer.services],
      'The request module serves the services.',
    ),
    noUpward(
      'storage-and-config-not-up',
      layer.storage,
      [layer.main, layer.screens, layer.shared, layer.services, layer.request],
      'Storage and config are the bottom layer.',
    ),
    noUpward(
      'ui-not-to-storage',
      `(${layer.screens})|(${layer.shared})`,
      ['^src/storage/'],
      'Screens reach the stored token only through the services.',
    ),
    {
      name: 'pure-stays-pure',
      comment: 'Domain rules and design tokens import nothing of the app.',
      severity: 'error',
      from: { path: layer.pure },
      to: { path: '^src/', pathNot: layer.pure },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo|\\.e2e-build|bench-results)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
