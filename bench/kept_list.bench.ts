// A list of 1,000 hoses opened on its screen offline from the kept copy, against the same list
// from a service on loopback: the same screen path (transport, decoding, page), from the request
// to the rows laid out. The server here is the bench's own, so the reply can hold all 1,000.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { hoseJson } from '../app/src/presentation/inventory/inventory_fixtures';
import { figure, ratioAtMost } from './figure';
import { builtPage, coldPage, sharedBrowser } from './support';

const COUNT = 1000;
/** Opens per figure run; the run reports their median. */
const OPENS = 3;

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm',
};

/** The built page, and the hose list as the service would send it, all 1,000 on its first page. */
async function listServer(dir: string): Promise<Server> {
  const reply = JSON.stringify({
    message: 'Fetched the data',
    data: { current_page: 1, per_page: COUNT, total: COUNT, last_page: 1, data: Array.from({ length: COUNT }, (_, i) => hoseJson(i + 1)) },
  });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith('/api/')) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(reply);
      return;
    }
    const file = join(dir, normalize(path === '/' ? '/index.html' : path));
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

interface Ctx { server: Server; context: BrowserContext; page: Page }

async function open(ctx: Ctx, offline: boolean): Promise<number> {
  await ctx.context.setOffline(offline);
  try {
    return await ctx.page.evaluate(async ([kept, n, times]) => {
      const ms: number[] = [];
      for (let i = 0; i < times; i++) ms.push(await window.keptList!.open(kept, n));
      ms.sort((a, b) => a - b);
      return ms[ms.length >> 1];
    }, [offline, COUNT, OPENS] as const);
  } finally {
    await ctx.context.setOffline(false);
  }
}

export const figures = [
  figure<Ctx>({
    name: `hose list of ${COUNT} opened offline from its kept copy, until laid out`,
    unit: 'ms',
    baseline: `the same list from a loopback service`,
    goal: ratioAtMost(1.2),
    runs: 7,
    setUp: async () => {
      const [browser, built] = await Promise.all([sharedBrowser(), builtPage('kept_list')]);
      const server = await listServer(built.dir);
      const { context, page } = await coldPage(browser);
      page.on('pageerror', (e) => console.log('  [pageerror]', e.message));
      await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`);
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      const ctx = { server, context, page };
      // Warm-up, and the first copy kept.
      await open(ctx, false);
      await open(ctx, true);
      return ctx;
    },
    measure: (ctx) => open(ctx, true),
    measureBaseline: (ctx) => open(ctx, false),
    tearDown: async (ctx) => {
      await ctx?.context.close();
      await new Promise<void>((resolve) => (ctx ? ctx.server.close(() => resolve()) : resolve()));
    },
  }),
];
