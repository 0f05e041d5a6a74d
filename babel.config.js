module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without a loader for `import()`: there it is a deferred require.
    // Metro splits the browser build at it, and keeps it itself elsewhere.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
