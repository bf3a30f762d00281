/*
 * Fills both stores with assembled kits and a few loose hoses, driven by the kitsByStore table.
 * seedInventory walks the table and sets the date, seedKit writes a kit and then calls seedHose
 * for each of its parts, and seedHose copies the master data into a new hose. Ids come from
 * nextRowId at the time of each insert, so this has to run after the rows with fixed ids are in
 * place.
 */
import { atTime, nowIso } from '../db/clock';
import type { Db } from '../db/open_database';
import { displayNumber, nextRowId } from '../domain/display_number';
import { recordEvent } from '../domain/stock';
import { demoStores, hoseMasters } from './demo_catalogue';

/**
 * Describes a kit before it has an id or a number. A part listed twice means two separate hoses of
 * that kind, as in the dozer blade kit.
 */
interface DemoKit {
  name: string;
  /** Part numbers of the master data; one new hose of each goes into the kit. */
  parts: string[];
  /**
   * An HTML fragment that goes into the description unescaped, so special characters must already
   * be written as entities, such as &amp; or &deg;.
   */
  use: string;
}

// Enough assembled stock for a full first page of kits and hoses at both stores. Kit
// descriptions name their hoses' part numbers (so a part-number search finds kits and
// hoses) and, like the service's real texts, carry HTML markup.
const kitsByStore: Record<number, { prefix: string; kits: DemoKit[] }> = {
  1: {
    prefix: 'KIT-N',
    kits: [
      { name: 'Excavator arm set', parts: ['HP-R2-08-0900', 'HP-4SP-12-0750'], use: 'arm and bucket cylinders of the 20&nbsp;t excavators' },
      { name: 'Dozer blade kit', parts: ['HP-R2-12-1500', 'HP-R2-12-1500'], use: 'blade lift on the D6 dozers' },
      { name: 'Pilot line pack', parts: ['HP-R1-06-0600', 'HP-R1-06-0600'], use: 'joystick pilot circuits' },
      { name: 'Breaker feed kit', parts: ['HP-4SH-16-2000', 'HP-R2-10-1200'], use: 'hydraulic breaker feed and return' },
      { name: 'Grader circle kit', parts: ['HP-R2-08-0900', 'HP-R2-10-1200'], use: 'circle drive &amp; moldboard side shift' },
      { name: 'Dumper tipping kit', parts: ['HP-4SP-12-0750', 'HP-R2-12-1500'], use: 'body tipping rams' },
      { name: 'Compactor drum kit', parts: ['HP-R2-10-1200', 'HP-R1-06-0600'], use: 'drum vibration motor' },
      { name: 'Telehandler boom kit', parts: ['HP-4SH-16-2000', 'HP-4SP-12-0750'], use: 'boom extension, 90&deg; fittings' },
      { name: 'Skid steer quick kit', parts: ['HP-R2-08-0900', 'HP-R1-06-0600'], use: 'auxiliary quick couplers' },
    ],
  },
  2: {
    prefix: 'KIT-H',
    kits: [
      { name: 'Harbour crane slew kit', parts: ['HP-4SH-16-2000', 'HP-R2-10-1200'], use: 'slew motors of the quay cranes' },
      { name: 'Reach stacker mast kit', parts: ['HP-4SP-12-0750', 'HP-4SP-12-0750'], use: 'mast lift cylinders' },
      { name: 'Spreader twistlock kit', parts: ['HP-R1-06-0600', 'HP-R1-06-0600'], use: 'twistlock actuators' },
      { name: 'Winch brake kit', parts: ['HP-R2-08-0900', 'HP-R1-06-0600'], use: 'mooring winch brakes' },
      { name: 'Forklift tilt kit', parts: ['HP-R2-12-1500', 'HP-R2-08-0900'], use: 'tilt and side shift' },
      { name: 'Straddle carrier kit', parts: ['HP-4SH-16-2000', 'HP-R2-12-1500'], use: 'hoist cylinders' },
      { name: 'Ramp lift kit', parts: ['HP-R2-10-1200', 'HP-R2-10-1200'], use: 'ro-ro ramp lift' },
      { name: 'Bollard pump kit', parts: ['HP-R2-08-0900', 'HP-4SP-12-0750'], use: 'hydraulic power pack' },
      { name: 'Gangway kit', parts: ['HP-R1-06-0600', 'HP-R2-12-1500'], use: 'gangway luffing' },
      { name: 'Hatch cover kit', parts: ['HP-4SH-16-2000', 'HP-R2-08-0900'], use: 'hatch cover rams' },
    ],
  },
};

export function seedInventory(db: Db, ago: (days: number) => string): void {
  for (const [storeText, { prefix, kits }] of Object.entries(kitsByStore)) {
    // Object.entries gives the keys as text, but the store is needed as a number for the holder
    // columns and for the lookup in demoStores.
    const store = Number(storeText);
    // Each kit is dated one day after the one before. At store 1, i = 0 gives KIT-N-101 at 25 days
    // ago and i = 8 gives KIT-N-109 at 17 days ago. Starting at 101 keeps clear of the numbers
    // KIT-N-001, KIT-N-002 and KIT-H-001 used by the first kits.
    kits.forEach((kit, i) => atTime(ago(25 - i), () => seedKit(db, store, `${prefix}-${101 + i}`, kit)));
    // Two loose hoses per store, one without a material code.
    atTime(ago(14), () => seedHose(db, store, 'HP-R2-08-0900', null, { material_code: null }));
    // With no changes given, this hose keeps the material code of its master data.
    atTime(ago(13), () => seedHose(db, store, 'HP-R1-06-0600', null, {}));
  }
}

function seedKit(db: Db, store: number, kitNo: string, kit: DemoKit): void {
  const now = nowIso();
  const id = nextRowId(db, 'kits');
  const qr = displayNumber('KVK', id);
  // Repeats a part number as often as it is listed, so the dozer blade kit shows
  // "<b>HP-R2-12-1500</b>, <b>HP-R2-12-1500</b>".
  const list = kit.parts.map((p) => `<b>${p}</b>`).join(', ');
  db.prepare(
    `INSERT INTO kits (id, qr_id, name, description, kit_no, holder_type, holder_id, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'store', ?, ?, ?, ?)`,
  ).run(id, qr, kit.name, `<p>Hoses for the ${kit.use}: ${list}</p>`, kitNo, store, store, now, now);
  // The kit row is written first because each hose is inserted with the kit's id already in
  // current_kit_id; no later update ties them together.
  for (const part of kit.parts) seedHose(db, store, part, id, {});
  recordEvent(db, 'kit', id, 'Assembled', `Assembled at ${demoStores[store - 1].name} from ${kit.parts.length} hose(s)`);
}

function seedHose(db: Db, store: number, part: string, kitId: number | null, changes: { material_code?: null }): void {
  // The part must match a hose_part_no in hoseMasters exactly. For an unknown part, find gives
  // undefined, and the insert below would then lack the values it takes from the master data.
  const master = hoseMasters.find((m) => m.hose_part_no === part)!;
  const id = nextRowId(db, 'hoses');
  const now = nowIso();
  // In the values for this insert, changes is spread after master, so an explicit null for
  // material_code wins over the master's code, while an empty object changes nothing. The id,
  // number, kit, store and time come last and can't be overridden by either.
  db.prepare(
    `INSERT INTO hoses (id, qr_id, hose_part_no, hose_description, bom, lifespan, waranty_period, manufacturer, material_code,
       manufacturer_machine_name, manufacturer_month_year, manufacturer_batch_no, supplier, status, current_kit_id, holder_type,
       holder_id, store_by, created_by, created_at, updated_at)
     VALUES (@id, @qr, @hose_part_no, @hose_description, @bom, @lifespan, @waranty_period, @manufacturer, @material_code,
       @manufacturer_machine_name, @manufacturer_month_year, @manufacturer_batch_no, @supplier, 'Available', @kit, 'store',
       @store, @store, @store, @now, @now)`,
  ).run({ ...master, ...changes, id, qr: displayNumber('KVH', id), kit: kitId, store, now });
  recordEvent(db, 'hose', id, 'Registered', `Registered at ${demoStores[store - 1].name}`);
  // Loose hoses pass null and get only the 'Registered' event; hoses in a kit get both, in this
  // order.
  if (kitId !== null) recordEvent(db, 'hose', id, 'Added to kit', `Assembled into kit ${displayNumber('KVK', kitId)}`);
}
