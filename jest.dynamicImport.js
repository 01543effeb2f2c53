// Jest runs modules as CommonJS, where `import()` needs a flag: there it becomes a deferred require.
module.exports = function dynamicImportAsRequire({ types: t }) {
  const deferredRequire = (args) =>
    t.callExpression(
      t.memberExpression(
        t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
        t.identifier('then'),
      ),
      [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args))],
    );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import')
          path.replaceWith(deferredRequire(path.node.arguments));
      },
      ImportExpression(path) {
        path.replaceWith(deferredRequire([path.node.source]));
      },
    },
  };
};
