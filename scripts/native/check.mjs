// Part of `npm test`: fails when app/android or app/ios no longer match
// capacitor.config.ts, the Capacitor plugins in app/package.json, or the
// app's own native settings. Fix a failure with `npm run native:sync`.
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { APP_DIR, configureAndroid, configureIos } from './configure.mjs';

/** What is out of date in `appDir`'s native projects; plugins are looked up under `root`/node_modules. */
export function nativeProblems(appDir = APP_DIR, root = join(APP_DIR, '..')) {
  const read = (p) => readFileSync(join(appDir, p), 'utf8');
  const problems = [];
  for (const dir of ['android', 'ios']) {
    // Stops at the first missing project, because the reads below would throw without its files.
    if (!existsSync(join(appDir, dir))) return [`app/${dir} is missing`];
  }

  // The config is matched as text, not executed, so both values must stay single-quoted literals
  // in it.
  const config = read('capacitor.config.ts');
  const appId = /appId:\s*'([^']+)'/.exec(config)?.[1];
  const appName = /appName:\s*'([^']+)'/.exec(config)?.[1];
  const expectIn = (file, needle, what) => {
    if (!read(file).includes(needle)) problems.push(`${file}: ${what} is not ${JSON.stringify(needle)}`);
  };
  expectIn('android/app/build.gradle', `applicationId "${appId}"`, 'the application id');
  expectIn('android/app/src/main/res/values/strings.xml', `<string name="app_name">${appName}</string>`, 'the app name');
  expectIn('ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, 'the bundle id');
  expectIn('ios/App/App/Info.plist', `<string>${appName}</string>`, 'the display name');

  // Plugins: every Capacitor plugin the app depends on, and no other, in both projects.
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
  // A dependency counts as a plugin when its installed package.json has a `capacitor` field. The
  // android and ios platform packages are left out, as they are the native runtimes and not
  // plugins.
  const plugins = deps.filter((d) => {
    const pkg = join(root, 'node_modules', d, 'package.json');
    return existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).capacitor && !d.startsWith('@capacitor/android') && !d.startsWith('@capacitor/ios');
  });
  const gradle = read('android/capacitor.settings.gradle');
  const podfile = read('ios/App/Podfile');
  const inGradle = [...gradle.matchAll(/node_modules\/(.+?)\/android/g)].map((m) => m[1]).filter((p) => p !== '@capacitor');
  const inPods = [...podfile.matchAll(/:path => '[./]*node_modules\/([^']+)'/g)].map((m) => m[1]).filter((p) => p !== '@capacitor/ios');
  // Compares in both directions: a plugin absent from a project file was never synced, and an
  // extra entry outlived its dependency.
  for (const [where, listed] of [['android/capacitor.settings.gradle', inGradle], ['ios/App/Podfile', inPods]]) {
    for (const p of plugins) if (!listed.includes(p)) problems.push(`${where}: plugin ${p} is not synced`);
    for (const p of listed) if (!plugins.includes(p)) problems.push(`${where}: ${p} is no longer a dependency`);
  }

  // The app's own settings: applying them again to a copy must change nothing.
  const scratch = mkdtempSync(join(tmpdir(), 'kavanor-native-'));
  // Relies on the configure functions being idempotent: a setting already in place leaves the copy
  // identical, so any difference is a setting the real project lacks. The real folders are only
  // read.
  try {
    for (const dir of ['android', 'ios']) cpSync(join(appDir, dir), join(scratch, dir), { recursive: true });
    configureAndroid(join(scratch, 'android'));
    configureIos(join(scratch, 'ios'));
    for (const dir of ['android', 'ios']) {
      for (const file of differing(join(appDir, dir), join(scratch, dir))) problems.push(`app/${dir}/${file}: native settings not applied`);
    }
  } finally {
    // Runs even when configuring throws, so no copy stays in the temp folder.
    rmSync(scratch, { recursive: true, force: true });
  }
  return problems;
}

/**
 * Walks `b`, the configured copy, and returns paths whose bytes differ or that `a` lacks; files
 * found only in `a` go unreported. `base` keeps the top folder through the recursion so that paths
 * come out relative to it.
 */
function differing(a, b, base = b) {
  const out = [];
  for (const name of readdirSync(b)) {
    const pb = join(b, name); const pa = join(a, name);
    if (statSync(pb).isDirectory()) out.push(...differing(pa, pb, base));
    else if (!existsSync(pa) || !readFileSync(pa).equals(readFileSync(pb))) out.push(relative(base, pb));
  }
  return out;
}

// True only when started as a script, so the tests can import nativeProblems without running the
// check or exiting.
if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = nativeProblems();
  if (problems.length) {
    console.error(`✖ The native projects are out of date (run \`npm run native:sync\`):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('✔ native projects match capacitor.config.ts and the plugin list');
}
