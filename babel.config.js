// Metro splits `import()` into chunks itself; jest runs without ES modules, so there it is a require.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
