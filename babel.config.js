// Jest runs the modules as CommonJS, where a dynamic import has nothing to fetch: it is the module, required in a
// promise. The bundler keeps it, and the browser build fetches such a module as a script of its own.
function requireDynamicImports({ template }) {
  const required = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.get('callee').isImport()) path.replaceWith(required({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [requireDynamicImports] } } };
};
