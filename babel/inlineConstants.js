// Writes a file's own numeric constants (`const LT = 0x3c`, `const FLAG_VOID = 1 << 0`)
// as literals where they are read. Metro transforms each module into a function whose
// body starts with calls (the export definitions, the requires), and the bytecode
// compiler folds a module-level constant only when no call precedes it: so without this
// every read of one in the scanner's loops is a read from the module's closure.
//
// Only `const` declarations at a module's top level whose value Babel can work out as a
// finite number are inlined, in the app's own files; the declaration stays for exports and the debugger. Reads
// inside type positions, export lists and shorthand properties are left as they are.
module.exports = function inlineConstants({ types: t }) {
  function literal(value) {
    return value < 0 || Object.is(value, -0)
      ? t.unaryExpression('-', t.numericLiteral(-value))
      : t.numericLiteral(value);
  }

  function inType(path) {
    return (
      path.findParent(
        (p) =>
          (p.node.type.startsWith('TS') &&
            p.node.type !== 'TSAsExpression' &&
            p.node.type !== 'TSSatisfiesExpression' &&
            p.node.type !== 'TSNonNullExpression') ||
          p.isFlow(),
      ) !== null
    );
  }

  return {
    name: 'inline-constants',
    visitor: {
      Program(program, state) {
        // Libraries keep their code as published.
        if (/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          const declaration = statement.isExportNamedDeclaration()
            ? statement.get('declaration')
            : statement;
          if (!declaration.isVariableDeclaration({ kind: 'const' })) continue;
          for (const declarator of declaration.get('declarations')) {
            const id = declarator.get('id');
            const init = declarator.get('init');
            if (!id.isIdentifier() || !init.node) continue;
            const { confident, value } = init.evaluate();
            if (!confident || typeof value !== 'number' || !Number.isFinite(value)) continue;
            const binding = program.scope.getBinding(id.node.name);
            if (!binding || !binding.constant) continue;
            for (const ref of binding.referencePaths) {
              const parent = ref.parentPath;
              // An exported declaration counts as a reference of its own.
              if (
                !ref.isReferencedIdentifier() ||
                parent.isExportSpecifier() ||
                (parent.isObjectProperty() && parent.node.shorthand) ||
                inType(ref)
              ) {
                continue;
              }
              ref.replaceWith(literal(value));
            }
          }
        }
      },
    },
  };
};
