/*
 * Exercises the import checker at three depths: single functions fed source strings, path pairs or
 * hand-built graphs; checkTree over small trees on disk; and the command line as a separate
 * process. The disk trees matter because resolveImport returns null for a file that does not
 * exist, and checkTree then skips that import without a word. Tests that need a tree call tree(),
 * whose folder stays in the shared `scratch` variable until afterEach removes it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { ROOT } from './ensure_deps.mjs';
import { breaches, checkTree, cycles, importsOf } from './check-imports.mjs';

const CLI = join(ROOT, 'scripts', 'check-imports.mjs');
/**
 * Folder of the running test's tree, or null if it has built none. It holds one path, so a second
 * tree() call in the same test would leave the first folder on disk.
 */
let scratch = null;

/** A small source tree: one screen module, one record, one view and one state holder, plus `files`. */
function tree(files) {
  scratch = mkdtempSync(join(tmpdir(), 'kavanor-imports-'));
  // `files` is spread last, so a test can replace a default by reusing its path. The repository's
  // import of a record is permitted, and a test expecting an empty problem list confirms that too.
  const all = {
    'presentation/screen.ts': 'export const screen = 1;\n',
    'presentation/feature/model/record.ts': 'export class Record {}\n',
    'presentation/feature/page.tsx': 'export const Page = () => <div />;\n',
    'presentation/feature/bloc/feature_cubit.ts': 'export class FeatureCubit {}\n',
    'data/repository.ts': "import { Record } from '../presentation/feature/model/record';\nexport const r = new Record();\n",
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    // `recursive` creates nested folders and also accepts ones that exist, as `presentation` does
    // from the second file on.
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  }
  return scratch;
}

afterEach(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  // Without the reset, the hook would try to remove the same folder again after later tests that
  // build no tree.
  scratch = null;
});

/**
 * Matches the start of the message only; checkTree's full text goes on with the exception for
 * records in model/.
 */
const SCREEN = /^data\/planted\.ts → presentation\/screen\.ts: data\/ never imports presentation\//;

describe('planted breaches in data/', () => {
  test.each([
    ['a static import', "import { screen } from '../presentation/screen';\nexport const s = screen;\n"],
    ['a type-only import', "import type { screen } from '../presentation/screen';\nexport let s: typeof screen;\n"],
    ['an export-from', "export { screen } from '../presentation/screen';\n"],
    ['an export * from', "export * from '../presentation/screen';\n"],
    ['an export * as from', "export * as ui from '../presentation/screen';\n"],
    ['a side-effect import', "import '../presentation/screen';\n"],
    ['an import without spaces', "import{screen}from'../presentation/screen'\nexport const s = screen;\n"],
    ['an import after a string holding /*', "const ACCEPT = 'image/*';\nimport { screen } from '../presentation/screen';\n/** Kinds the picker offers. */\nexport const a = [ACCEPT, screen];\n"],
    ['an import after a string holding //', "const sep = 'a//b'; import { screen } from '../presentation/screen';\nexport const a = [sep, screen];\n"],
    ['an import after a template literal', "const tip = `don't /* ${1}`;\nimport { screen } from '../presentation/screen';\n/** Shown once. */\nexport const a = [tip, screen];\n"],
    ['a dynamic import inside a template literal', "export const label = async () => `${(await import('../presentation/screen')).screen}`;\n"],
    ['a dynamic import with a string', "export const load = () => import('../presentation/screen');\n"],
    ['a dynamic import with a template literal', 'export const load = () => import(`../presentation/screen`);\n'],
    ['an import type in a type position', "export type S = typeof import('../presentation/screen').screen;\n"],
    ['an import = require', "import screen = require('../presentation/screen');\nexport const s = screen;\n"],
    ['a .js specifier', "import { screen } from '../presentation/screen.js';\nexport const s = screen;\n"],
  ])('%s is caught', (_name, text) => {
    const { problems } = checkTree(tree({ 'data/planted.ts': text }));
    // The second argument to expect prints all the problems when the assertion fails.
    expect(problems.filter((p) => SCREEN.test(p)), problems.join('\n')).toHaveLength(1);
  });

  // The message keeps the specifier as written, `react-dom/client`, although the rule looks up the
  // package name `react-dom`. A template with a substitution has no literal text, so its specifier
  // is null and the problem carries a line number instead of a target.
  test.each([
    ['React', "import { useState } from 'react';\nexport const u = useState;\n", /^data\/planted\.ts → react: data\/ never imports React/],
    ['react-dom through a subpath', "import { createRoot } from 'react-dom/client';\nexport const c = createRoot;\n", /→ react-dom\/client: data\/ never imports React/],
    ['a view', "import { Page } from '../presentation/feature/page';\nexport const p = Page;\n", /→ presentation\/feature\/page\.tsx: data\/ never imports a view/],
    ['a computed dynamic import', 'export const load = (name: string) => import(`../presentation/${name}`);\n', /^data\/planted\.ts:1: import\(\) of a computed path cannot be checked/],
  ])('%s is caught', (_name, text, expected) => {
    const { problems } = checkTree(tree({ 'data/planted.ts': text }));
    // One match is enough here, since an import can break two rules: the view lies in
    // presentation/ and is a .tsx file, so it yields two problems.
    expect(problems.some((p) => expected.test(p)), problems.join('\n')).toBe(true);
  });

  test('the same import in comments, strings and template text is not reported', () => {
    const { problems } = checkTree(tree({
      'data/planted.ts': [
        "// import { screen } from '../presentation/screen';",
        "/* export * from '../presentation/screen'; import('../presentation/screen') */",
        "const a = \"import { screen } from '../presentation/screen'\";",
        "const b = `import('../presentation/screen') ${a}`;",
        "const c = 'x'; // import '../presentation/screen';",
        'export const all = [a, b, c];',
      ].join('\n'),
    }));
    expect(problems).toEqual([]);
  });
});

describe('reading a source text', () => {
  // An import is erased only if all its named specifiers are types and no default name stands
  // beside them. `import {}` names nothing but still runs the module, so an empty list has to
  // count as static.
  test.each([
    ["import type { A } from './a';", 'type'],
    ["import { type A, type B } from './a';", 'type'],
    ["import { type A, B } from './a';", 'static'],
    ["import A, { type B } from './a';", 'static'],
    ["import {} from './a';", 'static'],
    ["import * as all from './a';", 'static'],
    ["export type { A } from './a';", 'type'],
    ["export { type A } from './a';", 'type'],
    ["export { type A, B } from './a';", 'static'],
    ["import type A = require('./a');", 'type'],
    ["type T = typeof import('./a');", 'type'],
    ["const w = new URL('./a', import.meta.url);", 'dynamic'],
  ])('%s is %s', (text, kind) => {
    expect(importsOf(text)).toEqual([{ specifier: './a', kind, line: 1 }]);
  });

  // The .tsx file name selects the TSX parser, which reads `import('./nor')` between the tags as
  // plain text, not as a call.
  test('a view is read as TSX, with its text and attributes left alone', () => {
    const text = [
      "import { Page } from './page';",
      'export const View = () => (',
      "  <Page title=\"import x from './no'\">{'// not a comment'} import('./nor') {`${1}`}</Page>",
      ');',
      "const later = () => import('./later');",
    ].join('\n');
    expect(importsOf(text, 'view.tsx')).toEqual([
      { specifier: './page', kind: 'static', line: 1 },
      { specifier: './later', kind: 'dynamic', line: 5 },
    ]);
  });

  // The base must be `import.meta.url`; `location.href` is also a property access, but not on
  // `import.meta`.
  test('a URL not made against the module is no import', () => {
    expect(importsOf("const u = new URL('./a', location.href);")).toEqual([]);
  });
});

describe('boundaries of one import', () => {
  // breaches works on path strings alone, so these modules need not exist.
  // `presentation/model_picker/` is no record folder, because the rule wants a folder named
  // exactly `model`; null means that no rule may be broken.
  test.each([
    ['common/registry.ts', { module: 'common/json_reader.ts' }, /registry object imports nothing/],
    ['platform/camera.ts', { module: 'common/debug_log.ts' }, /platform\/ imports nothing of the app outside platform\//],
    ['platform/camera.ts', { module: 'platform/types.ts' }, null],
    ['helper/session.ts', { module: 'presentation/login/login_page_state.ts' }, /helper\/ never imports presentation\//],
    ['helper/session.ts', { module: 'presentation/more/model/user.ts' }, null],
    ['helper/session.ts', { module: 'presentation/model_picker/picker_state.ts' }, /helper\/ never imports presentation\//],
    ['data/repository/a.ts', { module: 'presentation/inventory/add_hose/model/request.ts' }, null],
    ['data/repository/a.ts', { module: 'common/widgets/toast.tsx' }, /data\/ never imports a view/],
    ['platform/camera.ts', { package: '@ionic/react' }, /platform\/ never imports React/],
    ['helper/session.ts', { package: 'react' }, /helper\/ never imports React/],
    ['presentation/more/model/user.ts', { package: 'react' }, /records in model\/ never import React/],
    ['presentation/more/model/user.ts', { module: 'presentation/more/more_page.tsx' }, /records in model\/ never import a view/],
    ['presentation/more/model/user.ts', { module: 'presentation/more/bloc/more_state.ts' }, /records in model\/ never import a state holder/],
    ['presentation/more/model/user.ts', { module: 'presentation/login/otp_screen_state.ts' }, /records in model\/ never import a state holder/],
    ['presentation/more/model/user.ts', { module: 'common/json_reader.ts' }, null],
    ['presentation/more/model/user.ts', { package: '@capacitor/core' }, null],
    ['presentation/more/more_page.tsx', { package: 'react' }, null],
    ['presentation/more/bloc/more_cubit.ts', { module: 'data/repository/more_repository.ts' }, null],
  ])('%s → %o', (from, to, expected) => {
    const found = breaches(from, to);
    if (expected) expect(found.some((b) => expected.test(b)), found.join('; ')).toBe(true);
    else expect(found).toEqual([]);
  });
});

describe('import loops', () => {
  // `d` also leads into the loop, but by then `a` is marked done, so the walk from `d` reports
  // nothing.
  test('a loop is found once, with its path', () => {
    const graph = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]);
    expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });

  // a.ts always imports b.ts statically, so the form of b.ts's answer decides whether the loop
  // closes: only static imports become edges of the graph.
  test.each([
    ['a value import', "import { a } from './a';\nexport const b = a;\n", true],
    ['an import type', "import type { A } from './a';\nexport let b: A;\n", false],
    ['type-only specifiers', "import { type A } from './a';\nexport let b: A;\n", false],
    ['an export type', "export type { A } from './a';\n", false],
    ['a dynamic import', "export const b = () => import('./a');\n", false],
  ])('b.ts answering a.ts with %s: loop %s', (_name, text, loop) => {
    const { problems } = checkTree(tree({
      'common/a.ts': "import { b } from './b';\nexport type A = number;\nexport const a = b;\n",
      'common/b.ts': text,
    }));
    expect(problems.filter((p) => p.startsWith('import loop:'))).toEqual(loop ? ['import loop: common/a.ts → common/b.ts → common/a.ts'] : []);
  });
});

describe('command line', () => {
  // With no argument the script checks the app's own sources, so a new breach there fails this
  // test. Comparing stderr first puts the problem lines in the failure output, ahead of the bare
  // exit status.
  test('the app passes', () => {
    const run = spawnSync(process.execPath, [CLI], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.stdout).toMatch(/^✔ imports of \d+ modules keep their boundaries, no loops\n$/);
    expect(run.status).toBe(0);
  });

  // The folder argument replaces the default source root. Comparing the whole of stderr also shows
  // that the default files add no problem of their own.
  test('a tree with a breach fails with one line per problem', () => {
    const dir = tree({ 'platform/camera.ts': "import { screen } from '../presentation/screen';\nexport const c = screen;\n" });
    const run = spawnSync(process.execPath, [CLI, dir], { encoding: 'utf8' });
    expect(run.stderr).toBe('✖ platform/camera.ts → presentation/screen.ts: platform/ imports nothing of the app outside platform/\n');
    expect(run.status).toBe(1);
  });
});
