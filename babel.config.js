// Expo's preset; under Jest, `import()` of a screen becomes a require (Jest's runtime has no
// dynamic import without experimental VM modules).
module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
