/** @jest-environment node */
import { ESLint, type Linter } from 'eslint';

import config from './eslint.config.js';

// The floors are held by the lint zones: each case lints one import as if it stood in the given file.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // The cycle rule reads the files an import names from disk, and the probes are not on disk.
  overrideConfig: [...(config as Linter.Config[]), { rules: { 'import/no-cycle': 'off' } }],
});

async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n\nexport const probe = used;\n`, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the lint zones', () => {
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
      'an import climbing three folders',
      'app/device/sagas/deep/probe.ts',
      "import { used } from '../../../shell/utils';",
      /use the "@\/" root alias/,
    ],
  ])('%s fails', async (_case, file, source, message) => {
    const errors = await zoneErrors(file, source);
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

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
      "a subsystem importing another's components",
      'app/accounts/probe.ts',
      "import { used } from '@/app/library/components/InputTags';",
    ],
    ['an allowed crossing', 'app/formulas/sagas/probe.ts', "import { used } from '@/app/library/shop';"],
    [
      'a subsystem importing the kit',
      'app/editor/probe.ts',
      "import { used } from '@/app/shell/navigation/routes';",
    ],
    ['a test using the real store', 'app/library/probe.test.ts', "import { used } from '@/app/root/store';"],
    [
      "a kit test setting state through a subsystem's actions",
      'app/shell/probe.test.ts',
      "import { used } from '@/app/accounts/actions';",
    ],
  ])('%s passes', async (_case, file, source) => {
    expect(await zoneErrors(file, source)).toEqual([]);
  });
});

describe('the workflow rules', () => {
  const sagaErrors = async (source: string) => {
    const [result] = await eslint.lintText(source, { filePath: 'app/formulas/sagas/probe.ts' });
    return result.messages
      .filter((m) => m.ruleId?.startsWith('@jambit/typed-redux-saga/'))
      .map((m) => m.ruleId);
  };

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
