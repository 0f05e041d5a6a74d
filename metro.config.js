const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { isLeftOut } = require('./app/shell/crashReportsLeftOut');

const standIn = path.join(__dirname, 'app', 'shell', 'crashReportsUnused.ts');

const config = getDefaultConfig(__dirname);

// Phone builds leave out the parts of the crash-report SDK the app never turns on (the browser build
// carries no crash-report SDK at all).
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' && resolution.type === 'sourceFile' && isLeftOut(resolution.filePath))
    return { type: 'sourceFile', filePath: standIn };
  return resolution;
};

module.exports = config;
