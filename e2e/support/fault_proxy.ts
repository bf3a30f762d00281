// A small proxy in front of the stand-in service that can break installation uploads the way
// captive portals, middleboxes, crashes and dead links do. Everything else passes through.
import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | 'none'
  /** A portal's redirect to its own page, without forwarding. */
  | 'redirect'
  /** A middlebox's 200 HTML page, without forwarding. */
  | 'html'
  /** Forwarded and stored by the service; the reply is cut before it reaches the browser. */
  | 'cut-reply'
  /** Forwarded and stored; the reply is held back for good (the test then kills something). */
  | 'hold-reply'
  /** The upload is taken in and never answered. */
  | 'hang';

export interface FaultProxy {
  url: string;
  fault: Fault;
  /** Where requests go; changes when the service restarts on another port. */
  targetPort: number;
  /** Called once the service has answered an upload that the proxy then broke or held. */
  onStored: (() => void) | null;
  /** Uploads the service answered, counted as they come back. */
  storedReplies: number;
  close(): Promise<void>;
}

export async function startFaultProxy(targetPort: number): Promise<FaultProxy> {
  const held: ServerResponse[] = [];
  const proxy: FaultProxy = {
    url: '',
    fault: 'none',
    targetPort,
    onStored: null,
    storedReplies: 0,
    close: async () => {
      for (const res of held) res.socket?.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };

  const pass = (req: IncomingMessage, res: ServerResponse, afterReply?: (status: number, headers: IncomingMessage['headers'], body: Buffer) => void) => {
    const upstream = forward({ host: '127.0.0.1', port: proxy.targetPort, method: req.method, path: req.url, headers: req.headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => {
        const body = Buffer.concat(chunks);
        if (afterReply) return afterReply(reply.statusCode ?? 502, reply.headers, body);
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        res.end(body);
      });
      reply.on('error', () => res.socket?.destroy());
    });
    // A dead service looks like a dead link to the browser, not like a proxy's error page.
    upstream.on('error', () => res.socket?.destroy());
    req.pipe(upstream);
  };

  const server: Server = createServer((req, res) => {
    const upload = req.method === 'POST' && req.url?.startsWith('/api/install');
    const fault = upload ? proxy.fault : 'none';
    switch (fault) {
      case 'none':
        return pass(req, res, upload ? (status, headers, body) => {
          proxy.storedReplies++;
          res.writeHead(status, headers);
          res.end(body);
        } : undefined);
      case 'redirect':
        req.resume();
        res.writeHead(302, { Location: '/portal/login' });
        return res.end();
      case 'html':
        req.resume();
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return res.end('<html><body>Welcome to the guest network</body></html>');
      case 'hang':
        req.resume();
        held.push(res);
        return;
      case 'cut-reply':
      case 'hold-reply':
        return pass(req, res, () => {
          proxy.storedReplies++;
          if (fault === 'cut-reply') res.socket?.destroy();
          else held.push(res);
          proxy.onStored?.();
        });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://localhost:${(server.address() as AddressInfo).port}`;
  return proxy;
}
