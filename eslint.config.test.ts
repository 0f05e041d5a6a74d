/** @jest-environment node */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

import config from './eslint.config.js';

// The floors are held by the lint zones: each case lints one import as if it stood in the given file.
const linterOf = (given: unknown) =>
  new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    // The cycle rule reads the files an import names from disk, and the probes are not on disk.
    overrideConfig: [...(given as Linter.Config[]), { rules: { 'import/no-cycle': 'off' } }],
  });
/**
 * Loaded with the module, so it knows only the folders that stood under app/ at that moment. The
 * zone cases and the workflow rules share it; the suite that adds a folder builds its own.
 */
const eslint = linterOf(config);

/**
 * Lints one probe as if it stood at filePath, which ESLint resolves against cwd, and returns the
 * messages of the two import-restricting rules. Reports of other rules are dropped, so a probe
 * need not please the rest of the config. A syntax error carries no rule id and is dropped too, so
 * a probe has to parse for an empty result to mean that its import is allowed.
 */
async function zoneErrors(filePath: string, source: string, linter = eslint): Promise<string[]> {
  // The added line uses the binding `used`, so each probe must import something under that name;
  // that is why some cases write `navigate as used` or `render as used`.
  const [result] = await linter.lintText(`${source}\n\nexport const probe = used;\n`, { filePath });
  // The first rule judges the file an import resolves to and says nothing when it cannot resolve
  // it, so the imported path must exist on disk although the probe itself does not. The second
  // matches the text of the import.
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the lint zones', () => {
  // Each row gives the case, the pretended file, its import and a pattern for the message.
  // Relative imports count from the pretended file: '../../../shell/utils' in
  // app/device/sagas/deep climbs past sagas and device to app, and so names app/shell/utils.
  it.each([
    [
      'the kit importing a subsystem',
      'app/shell/ui/Probe.ts',
      "import { used } from '@/app/accounts/selectors';",
      /The kit imports no subsystem/,
    ],
    [
      'the kit importing the root',
      'app/shell/http/probe.ts',
      "import { used } from '@/app/root/store';",
      /The kit imports no subsystem and not the root/,
    ],
    [
      'a subsystem importing the root',
      'app/library/probe.ts',
      "import { used } from '@/app/root/store';",
      /Only app\/root composes/,
    ],
    [
      "a subsystem importing another's reducer",
      'app/profiles/probe.ts',
      "import { used } from '@/app/accounts/reducer';",
      /app\/accounts's other files are its own/,
    ],
    [
      "a subsystem importing another's screen",
      'app/accounts/probe.tsx',
      "import { used } from '@/app/library/screens/Conditions';",
      /public files/,
    ],
    [
      "a subsystem importing a component past the other's face",
      'app/accounts/probe.ts',
      "import { used } from '@/app/library/components/Card';",
      /app\/library's other files are its own/,
    ],
    [
      'the root importing a component past its face',
      'app/root/probe.tsx',
      "import { used } from '@/app/device/components/FormulaBlendModal';",
      /drawn through its face, app\/device\/components\/index.ts/,
    ],
    [
      'the app importing the development server',
      'app/library/probe.ts',
      "import { used } from '@/devserver/fixtures';",
      /does not import the development server, the browser tests or the benchmarks/,
    ],
    [
      'the app importing the browser tests',
      'app/root/probe.ts',
      "import { used } from '@/e2e/steps';",
      /does not import the development server, the browser tests or the benchmarks/,
    ],
    [
      'the app importing the benchmarks',
      'app/shell/probe.ts',
      "import { used } from '@/bench/lib';",
      /does not import the development server, the browser tests or the benchmarks/,
    ],
    [
      'a subsystem importing its own test tooling',
      'app/device/sagas/probe.ts',
      "import { used } from '../testing/link';",
      /testing\/ folders hold test tooling/,
    ],
    [
      "the root importing the kit's test tooling",
      'app/root/probe.ts',
      "import { used } from '@/app/shell/testing';",
      /testing\/ folders hold test tooling/,
    ],
    [
      'the kit importing test tooling of its own',
      'app/shell/ui/probe.ts',
      "import { used } from '../testing/wait';",
      /testing\/ folders hold test tooling/,
    ],
    [
      'a screen importing navigate on its own',
      'app/library/screens/Probe.tsx',
      "import { navigate as used } from '@/app/shell/navigation/NavigationService';",
      /NavigationService.navigate, the one spelling/,
    ],
    [
      'a test drawing through the testing library itself',
      'app/library/screens/Probe.test.tsx',
      "import { render as used } from '@testing-library/react-native';",
      /through '@\/app\/shell\/testing\/rendering'/,
    ],
    [
      'an import climbing three folders',
      'app/device/sagas/deep/probe.ts',
      "import { used } from '../../../shell/utils';",
      /use the "@\/" root alias/,
    ],
  ])('%s fails', async (_case, file, source, message) => {
    const errors = await zoneErrors(file, source);
    // Exactly one message is expected: an import caught by two zones at once would fail here even
    // if one of the messages matched.
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  // The counterparts that keep the zones from growing too strict. Several repeat an import that
  // fails above from another place: '@/app/root/store' is refused to app/library/probe.ts but
  // allowed to app/library/probe.test.ts, and the testing library is refused to a screen's test
  // but allowed to the kit's rendering.ts.
  it.each([
    [
      'the root importing a screen',
      'app/root/probe.ts',
      "import { used } from '@/app/accounts/screens/Splash';",
    ],
    [
      "a subsystem importing another's selectors",
      'app/profiles/probe.ts',
      "import { used } from '@/app/accounts/selectors';",
    ],
    [
      "a subsystem importing another's sagas",
      'app/formulas/probe.ts',
      "import { used } from '@/app/profiles/sagas';",
    ],
    [
      "a subsystem drawing another's face",
      'app/accounts/probe.ts',
      "import { used } from '@/app/library/components';",
    ],
    ['the root drawing a face', 'app/root/probe.tsx', "import { used } from '@/app/device/components';"],
    [
      "the browser build's device double using the simulator beside it",
      'app/device/mock/probe.ts',
      "import { used } from './simulator';",
    ],
    [
      "a test using another subsystem's test tooling",
      'app/library/probe.test.ts',
      "import { used } from '@/app/device/testing/link';",
    ],
    ['an allowed crossing', 'app/formulas/sagas/probe.ts', "import { used } from '@/app/library/shop';"],
    [
      'a subsystem importing the kit',
      'app/editor/probe.ts',
      "import { used } from '@/app/shell/navigation/routes';",
    ],
    ['a test using the real store', 'app/library/probe.test.ts', "import { used } from '@/app/root/store';"],
    [
      "the kit's rendering wrapping the testing library",
      'app/shell/testing/rendering.ts',
      "import { render as used } from '@testing-library/react-native';",
    ],
    [
      "a kit test setting state through a subsystem's actions",
      'app/shell/probe.test.ts',
      "import { used } from '@/app/accounts/actions';",
    ],
  ])('%s passes', async (_case, file, source) => {
    expect(await zoneErrors(file, source)).toEqual([]);
  });
});

// Proves that a folder falls under the subsystem rules as soon as it exists, with no edit to the
// config, both when it imports and when it is imported.
describe('a folder new under app/', () => {
  // The process id keeps Jest workers running side by side apart: process 4321 works in
  // app/probe4321. The folder is a real one inside app/, since that is where the config looks.
  const folder = path.join(__dirname, 'app', `probe${process.pid}`);
  const name = path.basename(folder);
  // Set in beforeAll, after the tables below are already built: rows may use `name`, but only a
  // test's body may read this.
  let fresh: ESLint;

  beforeAll(() => {
    mkdirSync(folder);
    // The last two cases import this file, and the path rule needs it on disk to resolve them.
    writeFileSync(path.join(folder, 'reducer.ts'), 'export const used = 1;\n');
    // The config reads the folders when it loads: a fresh copy of it sees the new one.
    jest.isolateModules(() => {
      // Must follow the mkdirSync above, or the new folder would be missing from the zones.
      // isolateModules runs its callback synchronously, so the linter is ready when the hook
      // returns.
      fresh = linterOf(jest.requireActual('./eslint.config.js'));
    });
  });
  // A folder left behind would be taken for a subsystem by later loads of the config. With force,
  // removal also succeeds when beforeAll failed before creating it.
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // In the first two rows the new folder does the importing, in the last two it is imported. The
  // last pattern is built at run time because it contains the folder's name.
  it.each([
    [
      "importing another subsystem's reducer",
      `app/${name}/probe.ts`,
      "import { used } from '@/app/library/reducer';",
      /app\/library's other files are its own/,
    ],
    [
      'importing the root',
      `app/${name}/probe.ts`,
      "import { used } from '@/app/root/store';",
      /Only app\/root composes/,
    ],
    [
      'imported by the kit',
      'app/shell/ui/Probe.ts',
      `import { used } from '@/app/${name}/reducer';`,
      /The kit imports no subsystem/,
    ],
    [
      'its reducer imported by a subsystem',
      'app/library/probe.ts',
      `import { used } from '@/app/${name}/reducer';`,
      new RegExp(`app/${name}'s other files are its own`),
    ],
  ])('is a subsystem: %s fails', async (_case, file, source, message) => {
    // Passing `fresh` matters: the default linter was configured before the folder existed.
    expect(await zoneErrors(file, source, fresh)).toEqual([expect.stringMatching(message)]);
  });
});

describe('the workflow rules', () => {
  // Returns the ids of the typed-redux-saga rules that fire, one per report, for a source linted
  // as a saga file of app/formulas. Unlike zoneErrors it adds nothing to the source, so each row
  // is a whole module.
  const sagaErrors = async (source: string) => {
    const [result] = await eslint.lintText(source, { filePath: 'app/formulas/sagas/probe.ts' });
    return result.messages
      .filter((m) => m.ruleId?.startsWith('@jambit/typed-redux-saga/'))
      .map((m) => m.ruleId);
  };

  // The rows differ from the accepted last one in a single respect each: the first also takes
  // `call` from the untyped package, the second writes `yield` where `yield*` is needed. The lists
  // are compared whole, so the first must not trigger the delegation rule as well.
  it.each([
    [
      'effects from redux-saga itself',
      "import { call } from 'redux-saga/effects';\n\nexport function* probe() {\n  yield call(Number);\n}\n",
      ['@jambit/typed-redux-saga/use-typed-effects'],
    ],
    [
      'a typed effect yielded without delegating',
      "import { call } from 'typed-redux-saga';\n\nexport function* probe() {\n  yield call(Number);\n}\n",
      ['@jambit/typed-redux-saga/delegate-effects'],
    ],
    [
      'a delegated typed effect',
      "import { call } from 'typed-redux-saga';\n\nexport function* probe() {\n  yield* call(Number);\n}\n",
      [],
    ],
  ])('%s', async (_case, source, rules) => {
    expect(await sagaErrors(source)).toEqual(rules);
  });
});
