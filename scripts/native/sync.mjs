// `npm run native:sync`: (re)generates app/android and app/ios from the built
// web app, capacitor.config.ts and the plugins in app/package.json, then
// applies the app's own native settings.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { cap } from './node22.mjs';
import { APP_DIR, configureAndroid, configureIos } from './configure.mjs';

if (!existsSync(join(APP_DIR, 'dist/index.html'))) {
  execFileSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit', cwd: join(APP_DIR, '..') });
}
if (!existsSync(join(APP_DIR, 'android'))) cap('add', 'android');
// ML Kit's scanner ships for iOS as a CocoaPod only.
if (!existsSync(join(APP_DIR, 'ios'))) cap('add', 'ios', '--packagemanager', 'CocoaPods');
cap('sync');
configureAndroid();
configureIos();
console.log('✔ native projects in sync');
