/*
 * Walks the syntax tree of each source file once and collects what it finds in the module-level
 * lists below, then sorts them and prints a report. Files are parsed but not type-checked, so
 * hooks, refs and components are recognised by their spelling alone. The helpers work on single
 * nodes and lean on parent links, which the parser sets because the main loop asks for them. The
 * summary must come after the sort, since it takes the first entry as the longest.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';
import ts from 'typescript';

// Measures how the weight sits in src/ (tests excluded): long functions, useState per hook and
// effects that copy the latest value into a ref. A measuring tool to read, not a gate.
// Usage: tsx scripts/functionSizes.ts [--list N] [root]; --list also prints where each mirror and disable sits.

const args = process.argv.slice(2);
const listAt = args.indexOf('--list');
const listCount = listAt >= 0 ? Number(args[listAt + 1]) : 15;
const root = args.find((arg, index) => !arg.startsWith('--') && index !== listAt + 1) ?? 'src';

/**
 * Folder names must match whole: src/testing/render.ts is left out, while src/latest/render.ts is
 * measured.
 */
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || /(^|\/)(test|testing)\//.test(path);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Declaration files also end in .ts, so they need their own exclusion.
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTest(path) ? [path] : [];
  });
}

interface FunctionSize {
  where: string;
  name: string;
  lines: number;
}

const functions: FunctionSize[] = [];
const hookStates: { where: string; name: string; count: number }[] = [];
const refMirrors: string[] = [];
const renderMirrors: string[] = [];
const exhaustiveDepsOff: string[] = [];

/**
 * An arrow function has no name of its own, so the name comes from its direct parent. `const save
 * = () => {}` gives "save", but `const save = useCallback(() => {})` gives "(useCallback
 * callback)", because the call stands in between. Constructors and accessors come out as
 * "(anonymous)".
 */
function nameOf(node: ts.Node): string {
  if ((ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) && node.name) return node.name.getText();
  const parent = node.parent;
  if (parent && ts.isVariableDeclaration(parent)) return parent.name.getText();
  if (parent && ts.isPropertyAssignment(parent)) return parent.name.getText();
  if (parent && ts.isCallExpression(parent)) {
    const callee = parent.expression.getText();
    return `(${callee} callback)`;
  }
  return '(anonymous)';
}

const isFunctionLike = (node: ts.Node): node is ts.FunctionLikeDeclaration =>
  ts.isFunctionDeclaration(node) ||
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isConstructorDeclaration(node) ||
  ts.isGetAccessor(node) ||
  ts.isSetAccessor(node);

// An effect whose body only assigns `someRef.current = value` keeps a ref in step with a value.
function isRefMirrorEffect(call: ts.CallExpression): boolean {
  const callee = call.expression.getText();
  if (callee !== 'useEffect' && callee !== 'useLayoutEffect' && callee !== 'React.useEffect') return false;
  const body = call.arguments[0];
  if (!body || !(ts.isArrowFunction(body) || ts.isFunctionExpression(body))) return false;
  // Undefined for an arrow without braces, such as `() => r.current = v`, whose body is itself the
  // expression to test.
  const statements = ts.isBlock(body.body) ? body.body.statements : undefined;
  const assigns = (expression: ts.Expression) =>
    ts.isBinaryExpression(expression) &&
    expression.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
    /\.current$/.test(expression.left.getText());
  if (!statements) return assigns(body.body as ts.Expression);
  return (
    statements.length > 0 &&
    statements.every((statement) => ts.isExpressionStatement(statement) && assigns(statement.expression))
  );
}

// `latestRef.current = value;` straight in a hook's or component's body, outside any callback.
function isRenderMirror(node: ts.Node): boolean {
  if (!ts.isExpressionStatement(node) || !ts.isBinaryExpression(node.expression)) return false;
  const expression = node.expression;
  // Stricter than the effect check: the ref's own name must end in "Ref".
  if (expression.operatorToken.kind !== ts.SyntaxKind.EqualsToken || !/Ref\.current$/.test(expression.left.getText())) return false;
  // Statement, then block, then function. An assignment inside an `if` has another grandparent and
  // isn't counted, nor is one in a component passed straight to `memo(...)`, whose name reads
  // "(memo callback)".
  const owner = node.parent?.parent;
  return Boolean(owner && isFunctionLike(owner) && /^(use[A-Z]|[A-Z])/.test(nameOf(owner)));
}

function countOwnUseState(fn: ts.FunctionLikeDeclaration): number {
  let count = 0;
  const visit = (node: ts.Node) => {
    // Stops at nested functions, so their state isn't charged to this one. The first half of the
    // test lets the walk get past `fn` itself.
    if (node !== fn && isFunctionLike(node)) return;
    if (ts.isCallExpression(node) && /^(React\.)?useState$/.test(node.expression.getText())) count += 1;
    ts.forEachChild(node, visit);
  };
  visit(fn);
  return count;
}

for (const path of sourceFiles(root)) {
  const text = readFileSync(path, 'utf8');
  // The `true` sets parent links, without which `nameOf` and `isRenderMirror` can't look upwards.
  // The script kind matters because `<T>x` is a cast in .ts but opens a JSX element in .tsx.
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const where = (node: ts.Node) => `${relative('.', path)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  // Comments aren't nodes of the tree, so this searches the raw text. It matches when the rule is
  // the first one named after the directive.
  for (const match of text.matchAll(/eslint-disable(-next-line)?\s+react-hooks\/exhaustive-deps/g)) {
    exhaustiveDepsOff.push(`${relative('.', path)}:${source.getLineAndCharacterOfPosition(match.index).line + 1}`);
  }
  const visit = (node: ts.Node) => {
    // Overload signatures and abstract methods have no body and are skipped.
    if (isFunctionLike(node) && node.body) {
      const start = source.getLineAndCharacterOfPosition(node.getStart()).line;
      const end = source.getLineAndCharacterOfPosition(node.getEnd()).line;
      const name = nameOf(node);
      functions.push({ where: where(node), name, lines: end - start + 1 });
      if (/^use[A-Z]/.test(name)) hookStates.push({ where: where(node), name, count: countOwnUseState(node) });
    }
    if (ts.isCallExpression(node) && isRefMirrorEffect(node)) refMirrors.push(where(node));
    if (isRenderMirror(node)) renderMirrors.push(where(node));
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/**
 * A capital or a slash must follow "dev", so home/devHooks.ts matches and home/device.ts doesn't.
 */
const isDevelopmentOnly = (where: string) => /(^|\/)dev[A-Z/]|\/dev\//.test(where) || /\/createDev/.test(where);
functions.sort((a, b) => b.lines - a.lines);
/**
 * `find` returns the longest only because the list has just been sorted in descending order.
 */
const longestOutsideDev = functions.find((fn) => !isDevelopmentOnly(fn.where));
const states = [...hookStates].sort((a, b) => b.count - a.count);

console.log(`functions >= 150 lines: ${functions.filter((fn) => fn.lines >= 150).length}`);
console.log(`functions >= 80 lines:  ${functions.filter((fn) => fn.lines >= 80).length}`);
console.log(`longest: ${functions[0]?.lines} (${functions[0]?.name} ${functions[0]?.where})`);
console.log(`longest outside development code: ${longestOutsideDev?.lines} (${longestOutsideDev?.name} ${longestOutsideDev?.where})`);
console.log(`hooks with more than 6 useState: ${states.filter((hook) => hook.count > 6).length}`);
console.log(`most useState in one hook: ${states[0]?.count} (${states[0]?.name} ${states[0]?.where})`);
console.log(`ref-mirror effects: ${refMirrors.length}; ref mirrors assigned during render: ${renderMirrors.length}`);
console.log(`exhaustive-deps disabled: ${exhaustiveDepsOff.length}`);
console.log(`\nlongest ${listCount}:`);
for (const fn of functions.slice(0, listCount)) console.log(`  ${String(fn.lines).padStart(4)}  ${fn.name}  ${fn.where}`);
console.log('\nhooks by useState:');
for (const hook of states.filter((entry) => entry.count > 6)) console.log(`  ${String(hook.count).padStart(4)}  ${hook.name}  ${hook.where}`);
if (listAt >= 0) {
  const places = (title: string, list: string[]) => {
    if (list.length === 0) return;
    console.log(`\n${title}:`);
    for (const place of list) console.log(`  ${place}`);
  };
  places('ref-mirror effects', refMirrors);
  places('ref mirrors assigned during render', renderMirrors);
  places('exhaustive-deps disabled', exhaustiveDepsOff);
}
