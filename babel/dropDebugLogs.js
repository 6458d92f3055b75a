// Release bundles leave out console.log and console.debug calls, and the log helper's
// logLine('debug', …): they are chatter for development, and their arguments need not even be
// worked out. Warnings and errors stay. A local `console` binding is left alone.
const DROPPED = new Set(['log', 'debug']);

const isDebugLine = (path, t) => {
  const [level] = path.node.arguments;
  return path.get('callee').isIdentifier({ name: 'logLine' }) && t.isStringLiteral(level, { value: 'debug' });
};

function drop(path, t) {
  if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
  else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
}

module.exports = function dropDebugLogs({ types: t }) {
  return {
    name: 'drop-debug-logs',
    visitor: {
      CallExpression(path) {
        if (isDebugLine(path, t)) return drop(path, t);
        const callee = path.get('callee');
        if (!callee.isMemberExpression()) return;
        if (!callee.get('object').isIdentifier({ name: 'console' }) || path.scope.hasBinding('console'))
          return;
        const { property, computed } = callee.node;
        const name = computed ? (t.isStringLiteral(property) ? property.value : null) : property.name;
        if (DROPPED.has(name)) drop(path, t);
      },
    },
  };
};
