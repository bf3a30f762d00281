// Keeps the client's imports one-way: device adapters stand alone, the data and transport
// layers never reach into screens or React, records stay plain data, the registry object stands
// alone, and no module imports itself round a loop (a loop makes start-up order decide which side
// sees `undefined`). Imports are read by the TypeScript parser, so strings, comments and template
// literals are told apart from code exactly as the compiler tells them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { ROOT } from './ensure_deps.mjs';

const SRC = join(ROOT, 'app', 'src');
const REGISTRY = 'common/registry.ts';
const REACT_PACKAGES = new Set(['react', 'react-dom', '@ionic/react', '@ionic/react-router']);

/**
 * Every module reference in a source text, in source order: its specifier (null for an `import()`
 * whose argument is computed), whether it is erased (`type`), loaded on demand (`dynamic`) or loaded
 * with the module (`static`), and its line.
 */
export function importsOf(text, fileName = 'module.ts') {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const add = (node, specifier, how) => {
    found.push({ specifier, kind: how, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      add(node, literalText(node.moduleSpecifier), importClauseKind(node.importClause));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      add(node, literalText(node.moduleSpecifier), exportKind(node));
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, literalText(node.moduleReference.expression), node.isTypeOnly ? 'type' : 'static');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, literalText(node.arguments[0]), 'dynamic');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, literalText(node.argument.literal), 'type');
    } else if (isModuleUrl(node)) {
      // `new URL('./worker.ts', import.meta.url)`: the bundler loads that module (a worker) on demand.
      add(node, literalText(node.arguments[0]), 'dynamic');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const literalText = (node) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;

function importClauseKind(clause) {
  if (!clause) return 'static';
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return 'type';
  // `import { type A, type B }` is erased whole; `import {}` still runs the module.
  const named = clause.namedBindings;
  const allTypes = !clause.name && named && ts.isNamedImports(named)
    && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  return allTypes ? 'type' : 'static';
}

function exportKind(node) {
  if (node.isTypeOnly) return 'type';
  const named = node.exportClause;
  const allTypes = named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  return allTypes ? 'type' : 'static';
}

function isModuleUrl(node) {
  if (!ts.isNewExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'URL') return false;
  const [path, base] = node.arguments ?? [];
  return literalText(path) !== null && base !== undefined && ts.isPropertyAccessExpression(base)
    && ts.isMetaProperty(base.expression) && base.expression.keywordToken === ts.SyntaxKind.ImportKeyword
    && base.name.text === 'url';
}

/** The source file a relative specifier names (as the bundler finds it), or null for packages and assets. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier.replace(/[?#].*$/, ''));
  const sourceOfJs = base.replace(/\.(m?)js(x?)$/, '.$1ts$2');
  for (const candidate of [base, sourceOfJs, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** `react-dom/client` → `react-dom`, `@ionic/react/css/core.css` → `@ionic/react`. */
export function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const isModel = (p) => /^presentation\/(.+\/)?model\//.test(p);
// State holders: the cubits and their states in bloc/, and the screens' own `_state.ts` classes.
const isStateHolder = (p) => /(^|\/)bloc\//.test(p) || /_state\.ts$/.test(p);
const keepsClearOfReact = (p) => /^(helper|data|platform)\//.test(p) || isModel(p);
const never = (from, what) => (isModel(from) ? `records in model/ never import ${what}` : `${from.split('/')[0]}/ never imports ${what}`);

/**
 * Rule breaches of one import, as messages. `from` is a module path inside the app's sources;
 * `to` is either `{ module }`, such a path, or `{ package }`, a package name.
 */
export function breaches(from, to) {
  const out = [];
  if (to.package !== undefined) {
    if (keepsClearOfReact(from) && REACT_PACKAGES.has(to.package)) out.push(never(from, "React or Ionic's React components"));
    return out;
  }
  const target = to.module;
  if (from === REGISTRY) out.push('the registry object imports nothing of the app');
  if (from.startsWith('platform/') && !target.startsWith('platform/')) out.push('platform/ imports nothing of the app outside platform/');
  // Records (model/) are plain data that repositories and the session decode into; screens and state holders are not.
  if (/^(helper|data)\//.test(from) && target.startsWith('presentation/') && !isModel(target)) {
    out.push(`${from.split('/')[0]}/ never imports presentation/ (records in model/ excepted)`);
  }
  if (keepsClearOfReact(from) && target.endsWith('.tsx')) out.push(never(from, 'a view (.tsx)'));
  if (isModel(from) && isStateHolder(target)) out.push('records in model/ never import a state holder');
  return out;
}

/** Import loops among modules loaded at start-up (type-only and dynamic imports cannot form one). */
export function cycles(graph) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (n) => {
    state.set(n, 'open');
    stack.push(n);
    for (const m of graph.get(n) ?? []) {
      if (state.get(m) === 'open') found.push([...stack.slice(stack.indexOf(m)), m]);
      else if (!state.has(m)) visit(m);
    }
    stack.pop();
    state.set(n, 'done');
  };
  for (const n of graph.keys()) if (!state.has(n)) visit(n);
  return found;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test_support' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** Checks every module under `src` (test files and test support aside): the problems found, and how many modules were read. */
export function checkTree(src = SRC) {
  const rel = (p) => relative(src, p).split(sep).join('/');
  const problems = new Set();
  const graph = new Map();
  for (const file of sourceFiles(src)) {
    const from = rel(file);
    const edges = new Set();
    for (const { specifier, kind, line } of importsOf(readFileSync(file, 'utf8'), file)) {
      if (specifier === null) {
        problems.add(`${from}:${line}: import() of a computed path cannot be checked; name the module with a literal`);
        continue;
      }
      if (!specifier.startsWith('.')) {
        for (const b of breaches(from, { package: packageOf(specifier) })) problems.add(`${from} → ${specifier}: ${b}`);
        continue;
      }
      const target = resolveImport(file, specifier);
      if (!target) continue;
      const to = rel(target);
      if (to.startsWith('..')) continue;
      for (const b of breaches(from, { module: to })) problems.add(`${from} → ${to}: ${b}`);
      if (kind === 'static' && !to.includes('test_support/')) edges.add(to);
    }
    graph.set(from, edges);
  }
  for (const loop of cycles(graph)) problems.add(`import loop: ${loop.join(' → ')}`);
  return { modules: graph.size, problems: [...problems] };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { modules, problems } = checkTree(process.argv[2] ? resolve(process.argv[2]) : SRC);
  if (problems.length) {
    console.error(problems.map((p) => `✖ ${p}`).join('\n'));
    process.exit(1);
  }
  console.log(`✔ imports of ${modules} modules keep their boundaries, no loops`);
}
