const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const typedReduxSaga = require('@jambit/eslint-plugin-typed-redux-saga');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Three floors, every arrow pointing down: app/root composes; the subsystems hold their parts and
// reach each other only through their public files; app/shell is the kit and imports neither. Every
// other folder under app/ is a subsystem, so that a new one is held from its first file.
const NOT_SUBSYSTEMS = ['root', 'shell', 'assets'];
const SUBSYSTEMS = fs
  .readdirSync(path.join(__dirname, 'app'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !NOT_SUBSYSTEMS.includes(entry.name))
  .map((entry) => entry.name)
  .sort();
// A subsystem's face: what another floor may draw from its components is named in components/index.ts.
const FACE = 'components/index.ts';
const PUBLIC_FILES = [
  'actions.ts',
  'selectors.ts',
  'api.ts',
  'types.ts',
  'hooks.ts',
  FACE,
  'sagas.ts',
  'sagas/index.ts',
];

// Crossings beyond the public files, one line each with its reason.
const ALLOWED_CROSSINGS = [
  // The login and logout workflows register and remove the push token and reset the badge; the permission
  // explanation brings up the system's request.
  { from: 'accounts', to: 'profiles/push.ts' },
  // The sign-up terms and the tutorial's guide open the maker's pages with the campaign parameters.
  { from: 'accounts', to: 'library/links.ts' },
  // The profile editor and the quick sign-up tell a refusal of the user's fields as the sign-up does.
  { from: 'profiles', to: 'accounts/refusals.ts' },
  { from: 'library', to: 'accounts/refusals.ts' },
  // The formula model's checkout workflow calls the shop client.
  { from: 'formulas', to: 'library/shop.ts' },
  // The scent list's drop buttons and its order are the formula model's drop arithmetic.
  { from: 'editor', to: 'formulas/drops.ts' },
  // A save that fails after a drop change shows the formula model's one-button alert.
  { from: 'editor', to: 'formulas/helpers.tsx' },
  // The cartridge tag reading asks the server for the tag's password.
  { from: 'device', to: 'formulas/scentsApi.ts' },
  // The blend bar's shop button, the product sheet's and the buy dialog's checkout page open through the one
  // link opener.
  { from: 'editor', to: 'library/links.ts' },
  // The club card's discount, the loyalty plan's page and the addresses of push messages open through the one
  // link opener; a forum push opens only a page of the forum's own host.
  { from: 'profiles', to: 'library/links.ts' },
  // The blend workflow checks the loaded cartridges with the formula model's drop rules; the blend dialog
  // sizes the blend, splits it over the cartridges and judges the statuses by that arithmetic.
  { from: 'device', to: 'formulas/drops.ts' },
];

// Tests run in the real store with the real reducers, whichever floor they test, on the one test kit
// (app/shell/testing, app/root/testing) and the subsystems' own doubles in their testing folders.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testTree.tsx'];
const TEST_SUPPORT = ['testing'];

const FACE_MESSAGE = (to) => `app/${to}'s components are drawn through its face, app/${to}/${FACE}.`;
const OUTSIDE_MESSAGE =
  'The app does not import the development server, the browser tests or the benchmarks: they stand beside it.';
const TESTING_MESSAGE = 'testing/ folders hold test tooling: the app itself imports none of them.';
const KIT_MESSAGE =
  'The kit imports no subsystem and not the root: the root hands it what it needs at start.';
const ROOT_MESSAGE = 'Only app/root composes: a subsystem does not import it.';
const crossingMessage = (to) =>
  `Another subsystem is reached through its public files (${PUBLIC_FILES.join(', ')}) only; app/${to}'s other files are its own.`;

function crossings({ forTests }) {
  const zones = [];
  for (const target of SUBSYSTEMS) {
    for (const to of SUBSYSTEMS) {
      if (to === target) continue;
      const allowed = ALLOWED_CROSSINGS.filter((c) => c.from === target && c.to.startsWith(`${to}/`)).map(
        (c) => c.to.slice(to.length + 1),
      );
      const except = [...PUBLIC_FILES, ...allowed, ...(forTests ? TEST_SUPPORT : [])];
      zones.push({
        target: `./app/${target}`,
        from: `./app/${to}`,
        except: except.map((p) => `./${p}`),
        message: crossingMessage(to),
      });
    }
  }
  return zones;
}

// The root composes from anything below, but a subsystem's components only through its face.
const rootFaces = SUBSYSTEMS.map((s) => ({
  target: './app/root',
  from: `./app/${s}/components`,
  except: ['./index.ts'],
  message: FACE_MESSAGE(s),
}));

const productionZones = [
  { target: './app', from: ['./devserver', './e2e', './bench'], message: OUTSIDE_MESSAGE },
  { target: './app', from: ['./app/**/testing/**'], except: [], message: TESTING_MESSAGE },
  ...rootFaces,
  {
    target: './app/shell',
    from: ['./app/root', ...SUBSYSTEMS.map((s) => `./app/${s}`)],
    message: KIT_MESSAGE,
  },
  { target: SUBSYSTEMS.map((s) => `./app/${s}`), from: './app/root', message: ROOT_MESSAGE },
  ...crossings({ forTests: false }),
];

// A kit test may use a subsystem's public files to set the state it needs, and the root's store.
const testZones = [
  ...SUBSYSTEMS.map((s) => ({
    target: './app/shell',
    from: `./app/${s}`,
    except: [...PUBLIC_FILES, ...TEST_SUPPORT].map((p) => `./${p}`),
    message: KIT_MESSAGE,
  })),
  ...rootFaces,
  ...crossings({ forTests: true }),
];

const restrictedImports = (...paths) => [
  'error',
  {
    patterns: [{ group: ['../../../*'], message: 'Climb at most two folders; use the "@/" root alias.' }],
    paths: [
      {
        name: '@/app/shell/navigation/NavigationService',
        importNames: ['navigate'],
        message: 'Navigate with NavigationService.navigate, the one spelling.',
      },
      ...paths,
    ],
  },
];
// The kit's rendering is the one door to the testing library: its drawing and events wait for what they start.
const TESTING_LIBRARY = {
  name: '@testing-library/react-native',
  message:
    "Draw, press and type through '@/app/shell/testing/rendering' (or the kit's index): they wait for what they start.",
};
const RENDERING = 'app/shell/testing/rendering.ts';

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      // The root alias "@/" of tsconfig.json's paths.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.native.ts', '.native.tsx'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-named-as-default-member': 'off',
      'no-restricted-imports': restrictedImports(TESTING_LIBRARY),
    },
  },
  { files: [RENDERING], rules: { 'no-restricted-imports': restrictedImports() } },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages, then "@/" imports, then relative ones; each group sorted.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A type used only as a type is imported as one, so that no module loads for it.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // A record's schema and the type inferred from it share one name; the compiler itself refuses
      // any real redeclaration.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { '@jambit/typed-redux-saga': typedReduxSaga },
    rules: {
      // Effects come from typed-redux-saga and are delegated to (`yield*`), so that the compiler types
      // what a `call` or `select` gives back instead of trusting an annotation.
      '@jambit/typed-redux-saga/use-typed-effects': 'error',
      '@jambit/typed-redux-saga/delegate-effects': 'error',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: productionZones }] },
  },
  {
    // Every outside address goes through the kit's one link opener, which knows what may open.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/shell/links.ts', ...TEST_FILES],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['openURL', 'canOpenURL'].map((property) => ({
          object: 'Linking',
          property,
          message: "Open addresses with openLink (app/shell/links.ts) or the library's link functions.",
        })),
      ],
    },
  },
  {
    files: TEST_FILES.map((p) => `app/${p}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: testZones }] },
  },
  { files: ['jest.setup.js', '**/__mocks__/**'], languageOptions: { globals: { jest: 'readonly' } } },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'coverage/*', '.expo/*', '.tmp/*'] },
]);
