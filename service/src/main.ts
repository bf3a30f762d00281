/*
 * Starts the service from command line options, prints where to reach it, and keeps it running
 * until a signal asks it to stop. The printed text is built from the url and demoUsers of the
 * started service, so it can only follow the awaited startService call.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DEMO_PASSWORD, startService } from './app';

// Command line: tsx service/src/main.ts [--static <dir>] [--port N]
const { values } = parseArgs({
  options: {
    static: { type: 'string' },
    port: { type: 'string' },
  },
});

/**
 * Options arrive as text: a port of "8080" becomes the number 8080, an omitted one stays
 * undefined, and a relative static directory is resolved against the working directory.
 */
const service = await startService({
  staticDir: values.static ? resolve(values.static) : undefined,
  port: values.port !== undefined ? Number(values.port) : undefined,
  logger: true,
});

const production = process.env.NODE_ENV === 'production';
const lines = [
  '',
  `Ostrel Kavanor service: ${service.url}${values.static ? '  (client served at /)' : ''}`,
  `  API:             ${service.url}/api/`,
];
if (!production) {
  lines.push(
    `  Demo QR codes:   ${service.url}/dev/qr`,
    `  Mail outbox:     ${service.url}/dev/outbox?email=<address>  (sign-in codes land here while no SMTP_URL is set)`,
  );
}
if (service.demoUsers.length > 0) {
  // A password chosen on purpose may be a real one: it is never echoed.
  const explicit = !!process.env.DEMO_PASSWORD;
  lines.push('', explicit ? 'Demo sign-ins (password: the one set in DEMO_PASSWORD):' : `Demo sign-ins (default password ${DEFAULT_DEMO_PASSWORD}; set DEMO_PASSWORD to change it):`);
  for (const user of service.demoUsers) {
    lines.push(`  ${user.email.padEnd(30)} ${user.role.padEnd(17)} ${user.note}`);
  }
}
lines.push('');
process.stdout.write(lines.join('\n') + '\n');

/**
 * Set before the first await in stop, so a second signal during a slow shutdown returns at once
 * and close is called only once.
 */
let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  process.stdout.write(`\n${signal}: stopping the service\n`);
  await service.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
