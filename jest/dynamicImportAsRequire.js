// Jest runs the code as CommonJS, and Node refuses `import()` inside Jest's module sandbox
// without an experimental flag. Under test, `import(x)` becomes
// `Promise.resolve().then(() => require(x))`: the same module, one turn later. The app's
// bundler keeps its own `import()`, which it loads as a separate file.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
