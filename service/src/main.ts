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
  const passwordSource = process.env.DEMO_PASSWORD ? 'from DEMO_PASSWORD' : `default; set DEMO_PASSWORD to change it`;
  lines.push('', `Demo sign-ins (password ${passwordSource}):`);
  for (const user of service.demoUsers) {
    lines.push(`  ${user.email.padEnd(30)} ${user.password.padEnd(20)} ${user.role.padEnd(17)} ${user.note}`);
  }
  if (!process.env.DEMO_PASSWORD) lines.push(`  (default demo password: ${DEFAULT_DEMO_PASSWORD})`);
}
lines.push('');
process.stdout.write(lines.join('\n') + '\n');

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
