import { afterAll, beforeAll, expect } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type ServiceOptions } from '../../src/app';

export const PASSWORD = 'test-demo-password';
export const NORTH = 'north.store@kavanor.test';
export const HARBOUR = 'harbour.store@kavanor.test';
export const MIRA = 'engineer.mira@kavanor.test';
export const TOMAS = 'engineer.tomas@kavanor.test';

// Replies are checked against schemas and expectations, so their bodies stay untyped here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply {
  status: number;
  body: Json;
}

export async function jsonOf(response: Response): Promise<Json> {
  return response.json();
}

// A real service on loopback with the demo data in a fresh SQLite file of its own (photos beside
// it); closing the service removes the file's folder. A test that names its own file keeps it.
export async function startTestService(options: ServiceOptions = {}): Promise<RunningService> {
  const dir = options.dbFile ? null : mkdtempSync(join(tmpdir(), 'kavanor-test-'));
  const removeDir = () => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  };
  let service: RunningService;
  try {
    service = await startService({
      port: 0,
      demoPassword: PASSWORD,
      production: false,
      ...(dir ? { dbFile: join(dir, 'kavanor.db') } : {}),
      ...options,
    });
  } catch (error) {
    removeDir();
    throw error;
  }
  const close = service.close.bind(service);
  return Object.assign(service, {
    async close() {
      try {
        await close();
      } finally {
        removeDir();
      }
    },
  });
}

// Sends requests the way the client does: JSON content type on every call, position headers.
export function clientOf(service: RunningService) {
  const send = async (method: string, path: string, body?: unknown, token?: string | null): Promise<Reply> => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      lat: '59.913868',
      lon: '10.752245',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${service.url}/api/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };
  return {
    get: (path: string, token?: string | null) => send('GET', path, undefined, token),
    post: (path: string, body?: unknown, token?: string | null) => send('POST', path, body, token),
    async login(email: string, password = PASSWORD): Promise<string> {
      const reply = await send('POST', 'login', { email, password, by_otp: false });
      if (reply.status !== 200 || reply.body.is_otp_required) throw new Error(`login of ${email} failed: ${JSON.stringify(reply.body)}`);
      return reply.body.token as string;
    },
    // The whole code sign-in: password, send-otp, code from the outbox, second login.
    async loginWithCode(email: string): Promise<{ token: string; refresh_token: string }> {
      const first = await send('POST', 'login', { email, password: PASSWORD, by_otp: false });
      if (first.body.is_otp_required !== true) throw new Error('expected a code to be required');
      await send('POST', 'send-otp', { email });
      const code = service.outbox(email).at(-1)?.code;
      const second = await send('POST', 'login', { email, password: code, by_otp: true });
      if (second.status !== 200) throw new Error(`code sign-in failed: ${JSON.stringify(second.body)}`);
      return second.body;
    },
  };
}

// A refusal the client can show: 200 with "status": false; gives its message.
export function readableRefusal(reply: Reply): string {
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  expect(reply.body.status).toBe(false);
  expect(reply.body.message).toEqual(expect.any(String));
  return reply.body.message as string;
}

/** A test file's service with the demo store user and engineer signed in; set once its hooks ran. */
export interface SignedInPair {
  service: RunningService;
  api: ReturnType<typeof clientOf>;
  tokens: { store: string; engineer: string };
}

/** Registers the hooks that start the file's service and sign North's store user and Mira in. */
export function serviceWithStoreAndEngineer(): SignedInPair {
  const pair = { tokens: { store: '', engineer: '' } } as SignedInPair;
  beforeAll(async () => {
    pair.service = await startTestService();
    pair.api = clientOf(pair.service);
    pair.tokens.store = await pair.api.login(NORTH);
    pair.tokens.engineer = await pair.api.login(MIRA);
  });
  afterAll(() => pair.service.close());
  return pair;
}
