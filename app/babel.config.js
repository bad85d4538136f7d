// Under jest, `import()` of a page becomes a deferred require: jest's module
// system has no dynamic import without experimental VM modules. Bundles keep
// real dynamic imports, so the web build still splits pages into their own files.
function deferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const req = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], req)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.cache.using(() => process.env.NODE_ENV) === 'test';
  // Bundles import each react-native-paper component from its own module: through
  // the package index, every component any page uses would land in the first bundle.
  const paperImports = ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperMappings.js') }];
  return { presets: ['babel-preset-expo'], plugins: isTest ? [deferredRequire] : [paperImports] };
};
