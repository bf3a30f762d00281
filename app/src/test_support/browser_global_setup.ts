// Starts, for the browser component tests, the loopback server they send requests to.
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { ScriptedServer } from './scripted_server';

declare module 'vitest' {
  export interface ProvidedContext {
    scriptedServerUrl: string;
    /** A loopback address nothing listens on. */
    unreachableUrl: string;
  }
}

async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as { port: number };
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

export default async function setup(project: TestProject) {
  const server = await new ScriptedServer().start();
  project.provide('scriptedServerUrl', server.url);
  project.provide('unreachableUrl', `http://127.0.0.1:${await closedPort()}/api/`);
  return () => server.stop();
}
