// Keeps the client's imports one-way: device adapters stand alone, the data and transport
// layers never reach into screens, the registry object stands alone, and no module imports
// itself round a loop (a loop makes start-up order decide which side sees `undefined`).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { ROOT } from './ensure_deps.mjs';

const SRC = join(ROOT, 'app', 'src');
const REGISTRY = 'common/registry.ts';

/** Every import of a module: target file (inside the app), and whether it is erased or loaded later. */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  const found = [];
  const add = (spec, kind) => {
    if (!spec.startsWith('.')) return;
    const target = resolveModule(resolve(dirname(file), spec));
    if (target) found.push({ target, kind });
  };
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  for (const m of code.matchAll(/(?:^|[;\n])\s*(import|export)\s+(type\s+)?[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g)) {
    add(m[3], m[2] ? 'type' : 'static');
  }
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) add(m[1], 'static');
  for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) add(m[1], 'dynamic');
  return found;
}

function resolveModule(base) {
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test_support' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

const rel = (p) => relative(SRC, p).split(sep).join('/');
const isModel = (p) => /^presentation\/(.+\/)?model\//.test(p);

/** Rule breaches of one import, as messages. */
export function breaches(from, to) {
  const out = [];
  if (from === REGISTRY) out.push('the registry object imports nothing of the app');
  if (from.startsWith('platform/') && !to.startsWith('platform/')) out.push('platform/ imports nothing of the app outside platform/');
  // Records (model/) are plain data that repositories and the session decode into; screens and state holders are not.
  if (/^(helper|data)\//.test(from) && to.startsWith('presentation/') && !isModel(to)) {
    out.push(`${from.split('/')[0]}/ never imports presentation/ (records in model/ excepted)`);
  }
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = [];
  const graph = new Map();
  for (const file of sourceFiles(SRC)) {
    const from = rel(file);
    const edges = new Set();
    for (const { target, kind } of importsOf(file)) {
      const to = rel(target);
      if (to.startsWith('..')) continue;
      for (const b of breaches(from, to)) problems.push(`${from} → ${to}: ${b}`);
      if (kind === 'static' && !to.includes('test_support/')) edges.add(to);
    }
    graph.set(from, edges);
  }
  for (const loop of cycles(graph)) problems.push(`import loop: ${loop.join(' → ')}`);
  if (problems.length) {
    console.error(problems.map((p) => `✖ ${p}`).join('\n'));
    process.exit(1);
  }
  console.log(`✔ imports of ${graph.size} modules keep their boundaries, no loops`);
}
