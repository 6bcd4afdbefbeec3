module.exports = function (api) {
  // Cached per environment: under Jest a dynamic import runs as a deferred require.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['./jest/dynamicImportAsRequire.js'] : [],
  };
};
