// A real loopback HTTP server for component tests in the browser: each test file opens
// its own session (a path prefix), tells the server how to answer, and reads back what
// the screen sent. It answers cross-origin requests, since the test page lives elsewhere.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  status?: number;
  /** A JSON value, or raw text when `raw` is set. */
  body?: unknown;
  raw?: string;
  delayMs?: number;
  /** Held back until the test releases its session's held replies, e.g. to tap again while a request is on its way. */
  held?: boolean;
}

export interface SeenRequest {
  method: string;
  /** The path below the session's "api/" prefix, with its query. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

interface Session {
  /** Per path: one reply for every call, or a queue whose last entry stays. */
  replies: Record<string, ScriptedReply | ScriptedReply[]>;
  requests: SeenRequest[];
  /** Replies waiting for the release. */
  held: (() => void)[];
}

export class ScriptedServer {
  private server: Server | null = null;
  private readonly sessions = new Map<string, Session>();

  get url(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => { void this.handle(req, res); });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    // A reply a test left held would keep its connection, and the close, waiting.
    for (const session of this.sessions.values()) for (const release of session.held.splice(0)) release();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private session(id: string): Session {
    let s = this.sessions.get(id);
    if (!s) this.sessions.set(id, (s = { replies: {}, requests: [], held: [] }));
    return s;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const match = /^\/s\/([\w-]+)\/(.*)$/.exec(req.url ?? '');
    if (!match) return send(res, 404, { message: 'No session' });
    const session = this.session(match[1]);
    const rest = match[2];
    const text = await readBody(req);

    if (rest === '_script' && req.method === 'PUT') {
      session.replies = JSON.parse(text) as Session['replies'];
      session.requests = [];
      return send(res, 204);
    }
    if (rest === '_requests' && req.method === 'GET') return send(res, 200, session.requests);
    if (rest === '_release' && req.method === 'POST') {
      for (const release of session.held.splice(0)) release();
      return send(res, 204);
    }
    if (!rest.startsWith('api/')) return send(res, 404, { message: 'Not found' });

    const path = rest.slice('api/'.length);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    let body: unknown = text;
    try { body = text ? JSON.parse(text) : null; } catch { /* keep the text */ }
    session.requests.push({ method: req.method ?? '', path, headers, body });

    const key = path.split('?')[0];
    const entry = session.replies[key];
    let reply: ScriptedReply | undefined;
    if (Array.isArray(entry)) reply = entry.length > 1 ? entry.shift() : entry[0];
    else reply = entry;
    if (!reply) return send(res, 404, { message: 'Not found' });
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.held) await new Promise<void>((r) => { session.held.push(r); });
    if (reply.raw !== undefined) return send(res, reply.status ?? 200, undefined, reply.raw);
    return send(res, reply.status ?? 200, reply.body ?? {});
  }
}

function send(res: ServerResponse, status: number, json?: unknown, raw?: string) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(raw ?? (json === undefined ? '' : JSON.stringify(json)));
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
