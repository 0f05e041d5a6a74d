const { createHash } = require('node:crypto');
const path = require('path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { isLeftOut } = require('./app/shell/crashReportsLeftOut');
const { isSchemaLocales } = require('./app/shell/schemaLocalesLeftOut');

const standIn = path.join(__dirname, 'app', 'shell', 'crashReportsUnused.ts');
const schemaLocales = path.join(__dirname, 'app', 'shell', 'schemaLocales.ts');

const config = getDefaultConfig(__dirname);

// bench/formulaList.ts builds the browser app a second time on the candidate list engine to compare them.
const listEngine = path.join(__dirname, 'app', 'library', 'components', 'formulaListEngine.ts');
const benchListEngine = process.env.BENCH_FORMULA_LIST_ENGINE
  ? path.join(__dirname, 'bench', 'flashListEngine.tsx')
  : undefined;

// Phone builds leave out the parts of the crash-report SDK the app never turns on (the browser build
// carries no crash-report SDK at all); every build leaves out the schema library's messages in other
// languages than English.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (given, moduleName, platform) => {
  // Inline requires turn some imports of the state library's draft library into requires, which would
  // take its CommonJS build beside the ES module one: one copy is enough.
  const context = moduleName === 'immer' ? { ...given, isESMImport: true } : given;
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (platform !== 'web' && isLeftOut(resolution.filePath)) return { type: 'sourceFile', filePath: standIn };
  if (isSchemaLocales(resolution.filePath)) return { type: 'sourceFile', filePath: schemaLocales };
  if (benchListEngine && resolution.filePath === listEngine)
    return { type: 'sourceFile', filePath: benchListEngine };
  return resolution;
};

// The browser build runs each module when it is first used rather than all of them before the first
// screen, most of which that screen never needs. The browser tests run on this build.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const given = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

// The app's configuration (its settings: API host, partner password, build switches...) is written
// into the transformed code, but Metro's cache does not key on it: a build with other settings could
// serve code transformed with the old ones. The cache version carries a digest of the configuration.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = config;
