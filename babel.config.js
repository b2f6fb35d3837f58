module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: ['./scripts/babel-plugin-settings.cjs'],
  // Jest runs modules as CommonJS, where a lazily loaded module is a deferred `require`.
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
