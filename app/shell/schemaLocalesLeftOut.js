// The schema library carries its messages in some forty languages. The app never shows them (a bad
// answer is reported, not explained), so builds (metro.config.js) resolve the library's index of
// languages to schemaLocales.ts, which keeps the English it starts with.
const path = require('path');

const index = path.join('node_modules', 'zod', 'v4', 'locales', 'index');

/** Whether a resolved file is the library's index of languages (as ES module or CommonJS). */
const isSchemaLocales = (filePath) => ['.js', '.cjs'].some((ext) => filePath.endsWith(index + ext));

module.exports = { isSchemaLocales };
