// Release bundles leave out console.log and console.debug calls: they are chatter for
// development. Warnings and errors stay. A local `console` binding is left alone.
const DROPPED = new Set(['log', 'debug']);

module.exports = function dropDebugLogs({ types: t }) {
  return {
    name: 'drop-debug-logs',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.isMemberExpression()) return;
        if (!callee.get('object').isIdentifier({ name: 'console' }) || path.scope.hasBinding('console'))
          return;
        const { property, computed } = callee.node;
        const name = computed ? (t.isStringLiteral(property) ? property.value : null) : property.name;
        if (!DROPPED.has(name)) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
