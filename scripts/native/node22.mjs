// The Capacitor command-line tool needs Node 22, the project runs on Node 20:
// fetch a pinned Node 22 build from the npm registry once, into node_modules/.cache.
// (Not a dependency: its `node` binary would shadow Node 20 in every npm script.)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const VERSION = '22.24.0';
const ROOT = new URL('../../', import.meta.url).pathname;

export function node22() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return process.execPath;
  const pkg = `node-${process.platform}-${process.arch}`;
  const dir = join(ROOT, 'node_modules/.cache/node22', `${pkg}-${VERSION}`);
  const bin = join(dir, 'package/bin/node');
  if (existsSync(bin)) return bin;
  console.log(`Fetching ${pkg}@${VERSION} from the npm registry for the Capacitor tool…`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('npm', ['pack', `${pkg}@${VERSION}`, '--pack-destination', dir, '--silent'], { stdio: 'inherit' });
  const tgz = readdirSync(dir).find((f) => f.endsWith('.tgz'));
  if (!tgz) throw new Error(`npm pack gave no archive for ${pkg}`);
  execFileSync('tar', ['-xzf', join(dir, tgz), '-C', dir]);
  rmSync(join(dir, tgz));
  return bin;
}

/** Runs the Capacitor tool in app/ with Node 22. */
export function cap(...args) {
  execFileSync(node22(), [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: join(ROOT, 'app'),
    stdio: 'inherit',
  });
}
