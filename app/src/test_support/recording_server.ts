// A real HTTP server on loopback that records what arrives and answers as told.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * `delayMs` holds the answer back, e.g. to press a button again while a request is in flight;
 * `until` holds it until the test lets it go, e.g. to answer an older request after a newer one.
 */
export type Reply = { status?: number; body?: string | Buffer; contentType?: string; delayMs?: number; until?: Promise<unknown> };

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply: (req: RecordedRequest) => Reply = () => ({ body: '{}' });
  private server: Server | null = null;

  get baseUrl(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/`;
  }

  get last(): RecordedRequest {
    return this.requests[this.requests.length - 1];
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      void record(req).then(async (recorded) => {
        this.requests.push(recorded);
        const r = this.reply(recorded);
        if (r.delayMs) await new Promise((resolve) => setTimeout(resolve, r.delayMs));
        if (r.until) await r.until;
        res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType ?? 'application/json' });
        res.end(r.body ?? '');
      }).catch((e: unknown) => { res.destroy(e instanceof Error ? e : new Error(String(e))); });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const raw: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) raw.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return { method: req.method!, url: req.url!, rawHeaders: raw, headers: req.headers, body: Buffer.concat(chunks) };
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
