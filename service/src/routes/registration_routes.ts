import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { nowIso } from '../db/clock';
import type { AuthUser } from '../domain/auth_user';
import { displayNumber, nextRowId } from '../domain/display_number';
import type { HoseRow, KitRow, StoreRow } from '../domain/rows';
import { recordEvent } from '../domain/stock';
import { conflict, forbidden, unprocessable } from '../http/api_error';
import { containsPattern } from '../http/paging';
import { readableRefusals } from '../http/readable_refusals';
import { parseInput, searchText } from '../http/validation';
import { hoseJson } from '../records/hose_json';
import { kitJson } from '../records/kit_json';
import { storeJson } from '../records/store_json';
import type { ServiceContext } from '../service_context';

const requiredText = (label: string, max = 255) =>
  z.string(`The ${label} field is required.`).trim().min(1, `The ${label} field is required.`).max(max);
const wholeNumber = (label: string) =>
  z
    .union([z.number().int(), z.string().trim().regex(/^\d+$/)], `The ${label} must be a whole number.`)
    .transform(Number)
    .pipe(z.number().int().min(0, `The ${label} must be at least 0.`).max(1_000_000));

const hoseBody = z.object({
  hose_part_no: requiredText('hose part no', 100),
  material_code: requiredText('material code', 100),
  hose_description: requiredText('hose description', 5000),
  lifespan: wholeNumber('lifespan'),
  waranty_period: wholeNumber('waranty period'),
  manufacturer: wholeNumber('manufacturer'),
  manufacturer_machine_name: requiredText('manufacturer machine name'),
  manufacturer_month_year: requiredText('manufacturer month year').regex(
    /^(0[1-9]|1[0-2])\/\d{4}$/,
    'The manufacturer month year must look like MM/YYYY.',
  ),
  manufacturer_batch_no: requiredText('manufacturer batch no', 100),
});

const kitBody = z.object({
  kit_name: requiredText('kit name'),
  kit_no: requiredText('kit no', 100),
  kit_description: requiredText('kit description', 5000),
  store_id: wholeNumber('store id'),
  selected_items: z
    .string('The selected items field is required.')
    .trim()
    .regex(/^\d+(,\d+)*$/, 'The selected items must be hose ids separated by commas.'),
});

const searchQuery = z.object({ q: searchText, for_me: z.string().max(20).optional() });

function requireStoreRegistrar(user: AuthUser): number {
  if (user.holder.type !== 'store') throw forbidden('Only store users can register items.');
  if (!user.permissions.includes('add_hose')) throw forbidden('You are not allowed to register items.');
  return user.holder.id;
}

// Master data, reference lists and the registration of hoses and kits.
export async function registrationRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  // One entry per known part number: the master data of its most recent hose.
  app.get('/search-hose-partNo', async (request) => {
    const { q } = parseInput(searchQuery, request.query);
    const rows = db
      .prepare(
        `SELECT h.* FROM hoses h
         JOIN (SELECT hose_part_no, MAX(id) AS id FROM hoses WHERE hose_part_no LIKE ? ESCAPE '\\' GROUP BY hose_part_no) latest
           ON latest.id = h.id
         ORDER BY h.hose_part_no LIMIT 10`,
      )
      .all(containsPattern(q)) as HoseRow[];
    return {
      status: true,
      message: 'Fetched the data',
      data: rows.map((row) => ({
        hose_part_no: row.hose_part_no,
        material_code: row.material_code ?? '',
        hose_description: row.hose_description,
        manufacturer: row.manufacturer,
        manufacturer_machine_name: row.manufacturer_machine_name ?? '',
        manufacturer_month_year: row.manufacturer_month_year ?? '',
        manufacturer_batch_no: row.manufacturer_batch_no ?? '',
        lifespan: String(row.lifespan),
        waranty_period: String(row.waranty_period),
      })),
    };
  });

  app.get('/assemblers-list', async () => ({
    status: true,
    message: 'Fetched the data',
    data: db.prepare(`SELECT id, name FROM assemblers ORDER BY name`).all(),
  }));

  app.get('/store-list', async () => ({
    status: true,
    message: 'Fetched the data',
    data: (db.prepare(`SELECT * FROM stores ORDER BY id`).all() as StoreRow[]).map(storeJson),
  }));

  app.get('/service_engineers-list', async (request) => {
    const { q } = parseInput(searchQuery, request.query);
    const rows = db
      .prepare(
        `SELECT id, name, email FROM users WHERE user_type = 'service_engineer' AND is_active = 1
         AND (name LIKE @q ESCAPE '\\' OR email LIKE @q ESCAPE '\\') ORDER BY name`,
      )
      .all({ q: containsPattern(q) });
    return { status: true, message: 'Fetched the data', data: rows };
  });

  app.post('/hose-store', readableRefusals, async (request) => {
    const user = currentUser(request);
    const storeId = requireStoreRegistrar(user);
    const body = parseInput(hoseBody, request.body);
    const hose = db.transaction(() => {
      if (!db.prepare(`SELECT 1 FROM assemblers WHERE id = ?`).get(body.manufacturer)) {
        throw unprocessable('The selected manufacturer is invalid.', { manufacturer: ['The selected manufacturer is invalid.'] });
      }
      const id = nextRowId(db, 'hoses');
      const now = nowIso();
      db.prepare(
        `INSERT INTO hoses (id, qr_id, hose_part_no, hose_description, lifespan, waranty_period, manufacturer, material_code,
           manufacturer_machine_name, manufacturer_month_year, manufacturer_batch_no, status, holder_type, holder_id, store_by,
           created_by, created_at, updated_at)
         VALUES (@id, @qr, @hose_part_no, @hose_description, @lifespan, @waranty_period, @manufacturer, @material_code,
           @manufacturer_machine_name, @manufacturer_month_year, @manufacturer_batch_no, 'Available', 'store', @store, @user,
           @user, @now, @now)`,
      ).run({ ...body, id, qr: displayNumber('KVH', id), store: storeId, user: user.id, now });
      recordEvent(db, 'hose', id, 'Registered', `Registered at ${user.holderName}`);
      return db.prepare(`SELECT * FROM hoses WHERE id = ?`).get(id) as HoseRow;
    })();
    return { status: true, message: 'Hose registered Successfully', data: hoseJson(hose) };
  });

  app.post('/kit-store', readableRefusals, async (request) => {
    const user = currentUser(request);
    const storeId = requireStoreRegistrar(user);
    const body = parseInput(kitBody, request.body);
    if (body.store_id !== storeId) throw forbidden('Kits can only be assembled in your own store.');
    const hoseIds = body.selected_items.split(',').map(Number);
    if (new Set(hoseIds).size !== hoseIds.length) throw unprocessable('The same hose is selected twice.');
    const kit = db.transaction(() => {
      if (db.prepare(`SELECT 1 FROM kits WHERE kit_no = ?`).get(body.kit_no)) throw conflict('Kit number already exists.');
      for (const hoseId of hoseIds) {
        const hose = db.prepare(`SELECT * FROM hoses WHERE id = ?`).get(hoseId) as HoseRow | undefined;
        if (!hose) throw unprocessable(`Unknown hose ${hoseId}.`, { selected_items: [`Unknown hose ${hoseId}.`] });
        if (hose.holder_type !== 'store' || hose.holder_id !== storeId) throw forbidden(`Hose ${hose.qr_id} is not in your store.`);
        if (hose.current_kit_id !== null) throw conflict(`Hose ${hose.qr_id} is already part of a kit.`);
        if (hose.is_freeze === 1) throw conflict(`Hose ${hose.qr_id} is on its way in a transfer.`);
      }
      const id = nextRowId(db, 'kits');
      const now = nowIso();
      db.prepare(
        `INSERT INTO kits (id, qr_id, name, description, kit_no, holder_type, holder_id, created_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'store', ?, ?, ?, ?)`,
      ).run(id, displayNumber('KVK', id), body.kit_name, body.kit_description, body.kit_no, storeId, user.id, now, now);
      const kitQr = displayNumber('KVK', id);
      for (const hoseId of hoseIds) {
        db.prepare(`UPDATE hoses SET current_kit_id = ?, updated_at = ? WHERE id = ?`).run(id, now, hoseId);
        recordEvent(db, 'hose', hoseId, 'Added to kit', `Assembled into kit ${kitQr} (${body.kit_no})`);
      }
      recordEvent(db, 'kit', id, 'Assembled', `Assembled at ${user.holderName} from ${hoseIds.length} hose(s)`);
      return db.prepare(`SELECT * FROM kits WHERE id = ?`).get(id) as KitRow;
    })();
    return { status: true, message: 'Kit created Successfully', data: kitJson(kit) };
  });
}
