import path from 'node:path';

import * as locales from 'zod/v4/locales';

import { isSchemaLocales } from './schemaLocalesLeftOut';

// Builds swap the schema library's index of languages for schemaLocales.ts, which takes English from
// the library's own file: should the library move either, the swap would silently stop or break.
it("the builds' swap finds the library's index of languages, and the English it keeps is there", () => {
  const index = require.resolve('zod/v4/locales');
  expect(isSchemaLocales(index)).toBe(true);
  expect(isSchemaLocales(path.join(path.dirname(index), 'index.js'))).toBe(true);
  expect(isSchemaLocales(require.resolve('zod/v4/locales/en.js'))).toBe(false);
  expect(locales.en().localeError).toEqual(expect.any(Function));
});
