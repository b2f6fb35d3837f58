// Replaces process.env.BRIVANE_* in the app's code with the build's settings,
// so that the bundle carries them as plain texts.
const { resolveSettings } = require('./settings.cjs');

module.exports = function settingsPlugin(api) {
  const isProduction = api.env('production');
  const settings = resolveSettings(process.env, isProduction);
  const t = api.types;
  return {
    name: 'brivane-settings',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (
          t.isMemberExpression(node.object) &&
          t.isIdentifier(node.object.object, { name: 'process' }) &&
          t.isIdentifier(node.object.property, { name: 'env' }) &&
          t.isIdentifier(node.property) &&
          Object.prototype.hasOwnProperty.call(settings, node.property.name)
        ) {
          path.replaceWith(t.stringLiteral(settings[node.property.name]));
        }
      },
    },
  };
};
