/*
 * Serves local inspection pages: an onRequest hook checks the Host header first, so no handler
 * runs for a request that named another host. The outbox and the request list come straight from
 * objects held in ctx and go out as JSON. The QR page joins database items with their holders'
 * names and embeds each code as a data URL, so the HTML needs no further request for images.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import QRCode from 'qrcode';
import { z } from 'zod';
import { holderName } from '../domain/auth_user';
import { demoQrItems } from '../domain/qr_catalogue';
import { forbidden } from '../http/api_error';
import type { ServiceContext } from '../service_context';

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. Both quote
 * marks are covered because the result also lands inside the alt attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/**
 * The pattern is anchored at both ends: "localhost:5173" and "[::1]" pass, "localhost.example.com"
 * does not, and a missing header is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}


// Development helpers, never registered in production: the mail outbox, printable QR codes and
// the position headers of recent requests.
export async function devRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  // A page on another site could point its own name at 127.0.0.1 and read the codes; its
  // requests carry that name in Host.
  app.addHook('onRequest', async (request) => {
    if (!isLoopbackHost(request.headers.host)) throw forbidden('The development pages answer on localhost only.');
  });

  app.get('/outbox', { schema: { querystring: z.object({ email: z.string().max(254).optional() }) } }, async (request) => {
    const { email } = request.query;
    // A missing or empty address gives an empty list.
    return email ? ctx.mailer.outbox(email) : [];
  });

  app.get('/requests', async () => ctx.recentRequests);

  app.get('/qr', async (_request, reply) => {
    const items = demoQrItems(ctx.db);
    // Promise.all keeps the cards in item order whichever image finishes first; one failure fails
    // the whole page.
    const cards = await Promise.all(
      items.map(async (item) => {
        const image = await QRCode.toDataURL(item.qr_id, { margin: 2, width: 180 });
        const holder = holderName(ctx.db, { type: item.holder_type, id: item.holder_id });
        return `<figure><img src="${image}" alt="QR code ${escapeHtml(item.qr_id)}" width="180" height="180">
  <figcaption><strong>${escapeHtml(item.qr_id)}</strong><br>${escapeHtml(item.kind)}: ${escapeHtml(item.label)}<br><small>${escapeHtml(holder)}</small></figcaption></figure>`;
      }),
    );
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ostrel Kavanor demo QR codes</title>
<style>body{font-family:sans-serif;margin:16px}main{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;padding:8px;border:1px solid #ddd;border-radius:8px;width:190px;text-align:center}
figcaption{font-size:13px;word-break:break-all}</style></head>
<body><h1>Demo QR codes</h1><p>${items.length} items. Scan one with the client's QR scanner.</p>
<main>
${cards.join('\n')}
</main></body></html>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
}
