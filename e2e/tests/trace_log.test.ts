// The whole working day once more, with the service logging at trace level to a file; afterwards
// the log is searched for anything that would let a reader sign in: tokens, passwords, codes,
// device cookies, Authorization headers.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../../service/src/app';

const dir = mkdtempSync(join(tmpdir(), 'kavanor-trace-log-'));
const logFile = join(dir, 'service.log');
const settings: Record<string, string> = { LOG_FILE: logFile, LOG_LEVEL: 'trace', LOG_REQUESTS: '1' };
const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
Object.assign(process.env, settings);
afterAll(() => {
  for (const [name, value] of Object.entries(saved)) restore(name, value);
  rmSync(dir, { recursive: true, force: true });
});

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

// Registers the day's journey in this file; its service starts (and reads the settings above) in its own hook.
await import('./working_day.test');

describe('the trace log of the working day', () => {
  test('holds no token, password, code, cookie or Authorization header', () => {
    const log = readFileSync(logFile, 'utf8');
    // The log is a trace log of the day: trace lines, a line per request and the photo upload are in it.
    expect(log).toContain('"level":10');
    expect(log).toContain('Providing options to busboy');
    expect(log).toContain('/api/login');

    expect(log).not.toContain(process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
    expect(log).not.toMatch(/bearer/i);
    expect(log).not.toContain('kavanor_device=');
    // Access, refresh and interim tokens are 43 URL-safe characters.
    expect(log).not.toMatch(/(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/);
    // Any password, code or token field that was logged at all shows only the mask.
    expect(log).not.toMatch(/"(password|code|token|refresh_token|authorization|cookie)":"(?!\[redacted\])/i);
  });
});
