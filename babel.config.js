module.exports = function (api) {
  // Metro splits the bundle at import(); under jest each import() becomes a require.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
