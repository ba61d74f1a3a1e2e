// Jest runs modules as CommonJS: marking the file lets the module transform turn each import()
// into a deferred require(), as @babel/plugin-transform-dynamic-import does.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const isTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportAsRequire] : [],
  };
};
