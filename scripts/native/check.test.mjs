/*
 * Tests the native project check against temporary copies of the real app, so the repository's own
 * files are never edited. Each case builds a copy, optionally breaks one thing in it, and matches
 * the reported problems against patterns. The path of the current copy sits in a module variable
 * that the cleanup hook reads, so a test may build one copy at a time.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { APP_DIR } from './configure.mjs';
import { nativeProblems } from './check.mjs';

const REAL_ROOT = join(APP_DIR, '..');
/**
 * Set by copyOfApp and passed to nativeProblems as the root whose node_modules is searched.
 */
let scratch = null;

/** A copy of the app's native projects and manifests, with each dependency's package.json beside it. */
function copyOfApp(change = () => {}) {
  scratch = mkdtempSync(join(tmpdir(), 'kavanor-native-check-'));
  const app = join(scratch, 'app');
  for (const name of ['android', 'ios']) cpSync(join(APP_DIR, name), join(app, name), { recursive: true });
  for (const name of ['package.json', 'capacitor.config.ts']) cpSync(join(APP_DIR, name), join(app, name));
  const pkg = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  // Only each package.json is copied, since the check reads nothing else from a dependency.
  for (const dep of Object.keys(pkg.dependencies)) {
    const target = join(scratch, 'node_modules', dep, 'package.json');
    mkdirSync(dirname(target), { recursive: true });
    cpSync(join(REAL_ROOT, 'node_modules', dep, 'package.json'), target);
  }
  // Runs last, so the change acts on a complete copy.
  change(app, scratch);
  return app;
}

const edit = (file, fn) => writeFileSync(file, fn(readFileSync(file, 'utf8')));

afterEach(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = null;
});

describe('native project check', () => {
  test('the committed projects are in sync', () => {
    // copyOfApp() is evaluated first and assigns `scratch`; swapping the argument order would pass
    // a stale root.
    expect(nativeProblems(copyOfApp(), scratch)).toEqual([]);
  });

  // Each row holds a title, a change to the copy and the patterns that must show up; further
  // problems do not fail the case.
  test.each([
    ['a plugin added without syncing', (app, root) => {
      edit(join(app, 'package.json'), (s) => s.replace('"dependencies": {', '"dependencies": {\n    "@capacitor/haptics": "^8.0.0",'));
      mkdirSync(join(root, 'node_modules/@capacitor/haptics'), { recursive: true });
      // The `capacitor` field is what makes the check treat this package as a plugin.
      writeFileSync(join(root, 'node_modules/@capacitor/haptics/package.json'), JSON.stringify({ capacitor: { android: {}, ios: {} } }));
    }, [/capacitor\.settings\.gradle: plugin @capacitor\/haptics is not synced/, /Podfile: plugin @capacitor\/haptics is not synced/]],
    ['a plugin removed without syncing', (app) => {
      edit(join(app, 'package.json'), (s) => s.replace(/\n\s*"@capacitor\/camera": "[^"]*",/, ''));
    }, [/capacitor\.settings\.gradle: @capacitor\/camera is no longer a dependency/, /Podfile: @capacitor\/camera is no longer a dependency/]],
    ['a renamed app', (app) => {
      edit(join(app, 'capacitor.config.ts'), (s) => s.replace("appName: 'Ostrel Kavanor'", "appName: 'Another Name'"));
    }, [/strings\.xml: the app name/, /Info\.plist: the display name/]],
    ['the portrait lock lost', (app) => {
      // Reapplying the settings to the check's own copy puts the attribute back, so the manifest
      // differs and is reported.
      edit(join(app, 'android/app/src/main/AndroidManifest.xml'), (s) => s.replace(/\s*android:screenOrientation="portrait"/, ''));
    }, [/AndroidManifest\.xml: native settings not applied/]],
  ])('finds %s', (_name, change, expected) => {
    const problems = nativeProblems(copyOfApp(change), scratch);
    for (const pattern of expected) expect(problems.some((p) => pattern.test(p)), `${pattern} in ${problems.join('; ')}`).toBe(true);
  });
});
