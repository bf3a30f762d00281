/*
 * Turns a scanned code into a detail sheet for a hose or a kit. The lookup says which of the two
 * it is, and the matching builder joins the row with the holder's name, its kit or hoses, and its
 * event history. The keys of the data are readable labels such as "Part No", so renaming one
 * changes the reply.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/open_database';
import { holderName } from '../domain/auth_user';
import type { HoseRow, KitRow } from '../domain/rows';
import { findItemByQr } from '../domain/stock';
import { notFound } from '../http/api_error';
import { parseInput } from '../http/validation';
import type { ServiceContext } from '../service_context';

const qrBody = z.object({ qr_value: z.string('The qr value field is required.').max(500) });

/**
 * The item_id is a hose id or a kit id, depending on the query; the builders send it out as
 * hose_id or kit_id.
 */
interface EventRow {
  item_id: number;
  action: string;
  description: string;
  created_at: string;
}

/**
 * The type is needed beside the id, because hose 5 and kit 5 keep their events in the same table.
 */
function events(db: Db, type: 'hose' | 'kit', id: number): EventRow[] {
  return db
    .prepare(`SELECT item_id, action, description, created_at FROM item_events WHERE item_type = ? AND item_id = ? ORDER BY id`)
    .all(type, id) as EventRow[];
}

function hoseDetails(db: Db, hose: HoseRow) {
  // The hose stores a number for its manufacturer. If no assembler has that id, the number itself
  // is shown, so 12 appears as "12".
  const manufacturer = db.prepare(`SELECT name FROM assemblers WHERE id = ?`).get(hose.manufacturer) as { name: string } | undefined;
  // A hose outside a kit skips the query and is sent with Kit as null.
  const kit = hose.current_kit_id === null ? null : (db.prepare(`SELECT qr_id FROM kits WHERE id = ?`).get(hose.current_kit_id) as { qr_id: string });
  return {
    title: 'Hose Details',
    data: {
      'QR ID': hose.qr_id,
      'Part No': hose.hose_part_no,
      'Material Code': hose.material_code,
      'Machine name': hose.manufacturer_machine_name,
      'Month Year': hose.manufacturer_month_year,
      'Batch number': hose.manufacturer_batch_no,
      Description: hose.hose_description,
      Manufacturer: manufacturer?.name ?? String(hose.manufacturer),
      Supplier: hose.supplier,
      'Lifespan (days)': hose.lifespan,
      'Warranty (years)': hose.waranty_period,
      Status: hose.status,
      Installed: hose.is_installed === 1,
      'Held by': holderName(db, { type: hose.holder_type, id: hose.holder_id }),
      Kit: kit?.qr_id ?? null,
      Lifecycle: events(db, 'hose', hose.id).map((e) => ({
        action: e.action,
        description: e.description,
        created_at: e.created_at,
        hose_id: e.item_id,
      })),
    },
  };
}

function kitDetails(db: Db, kit: KitRow) {
  // Follows the link from the other side: the hoses point to their kit, and a kit that none points
  // to gets an empty list.
  const hoses = db.prepare(`SELECT * FROM hoses WHERE current_kit_id = ? ORDER BY id`).all(kit.id) as HoseRow[];
  return {
    title: 'Kit Details',
    data: {
      'QR ID': kit.qr_id,
      'Kit No': kit.kit_no,
      Name: kit.name,
      Description: kit.description,
      'Held by': holderName(db, { type: kit.holder_type, id: kit.holder_id }),
      Hoses: hoses.map((h) => ({ 'QR ID': h.qr_id, 'Part No': h.hose_part_no, 'Material Code': h.material_code })),
      Lifecycle: events(db, 'kit', kit.id).map((e) => ({
        action: e.action,
        description: e.description,
        created_at: e.created_at,
        kit_id: e.item_id,
      })),
    },
  };
}

// What the service knows about a scanned code, for any signed-in user.
export async function qrRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/get-qr-data', async (request) => {
    const { qr_value } = parseInput(qrBody, request.body);
    // Trimmed so that white space picked up around the code does not spoil the match.
    const item = findItemByQr(ctx.db, qr_value.trim());
    if (!item) throw notFound('Invalid QR code');
    // The type also tells TypeScript which kind of row the item carries, so each builder gets its
    // own.
    const data = item.type === 'hose' ? hoseDetails(ctx.db, item.row) : kitDetails(ctx.db, item.row);
    return { status: true, message: 'Fetched the data', data };
  });
}
