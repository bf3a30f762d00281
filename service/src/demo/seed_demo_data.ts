/*
 * Builds the demo data set in one pass, with seedDemoData as the entry point and a filled users
 * table as the sign that nothing is left to do. It first inserts stores, users, hoses and kits
 * under fixed ids, then plays transfers, requests and installations on top of them, and last adds
 * further kits and hoses. The later steps refer to rows by those fixed ids, so the order of the
 * calls matters. The steps share one ago function, which turns a number of days into a past
 * timestamp, and use it with atTime to spread the rows over the last 30 days.
 */
import { hashPassword } from '../auth/password_hash';
import { atTime, nowIso } from '../db/clock';
import type { Db } from '../db/open_database';
import { loadAuthUser, type AuthUser } from '../domain/auth_user';
import { displayNumber } from '../domain/display_number';
import { notify } from '../domain/notify';
import type { HolderType } from '../domain/rows';
import { recordEvent } from '../domain/stock';
import { addRequestItem, createRequest, createTransfer, replyToRequest, verifyTransfer } from '../domain/transfer_actions';
import type { UploadStore } from '../uploads/upload_store';
import { demoAssemblers, demoPeople, demoStores, hoseMasters } from './demo_catalogue';
import { demoPhoto } from './demo_photo';
import { seedTransfers } from './seed_transfers';
import { seedInventory } from './seed_inventory';
import { seedInstallationStatuses } from './seed_installations';

export interface DemoUser {
  email: string;
  password: string;
  role: string;
  note: string;
}

/**
 * Gives each person the same plain password, which has to be the one passed to seedDemoData,
 * because that call stores its hash in the users table.
 */
export function demoUsersFor(password: string): DemoUser[] {
  return demoPeople.map((p) => ({ email: p.email, password, role: p.role, note: p.note }));
}

const DAY = 86_400_000;

// Fills an empty database with a small, consistent supply chain: stores, users, ~40 hoses,
// kits, transfers and requests in every state, notifications and installations with photos.
// Does nothing when users exist already.
export function seedDemoData(db: Db, uploads: UploadStore, password: string): boolean {
  // A single user is enough to stop here. Without this check a second run would insert the fixed
  // ids below again.
  if ((db.prepare(`SELECT COUNT(*) AS n FROM users`).get() as { n: number }).n > 0) return false;
  const start = Date.now();
  // Counts back from the one start value, so the gaps between steps don't depend on how long
  // seeding takes. Fractions work too: ago(0.5) is 43,200,000 ms, or 12 hours, before start.
  const ago = (days: number) => new Date(start - days * DAY).toISOString();
  // The users are written in the same transaction as the rest, so a step that throws doesn't leave
  // users behind that would make the next run return false.
  db.transaction(() => {
    atTime(ago(30), () => seedPeopleAndStock(db, password));
    // Needs the users, hoses and kits from the step above, since it picks them by id.
    seedHistory(db, uploads, ago);
    // Comes last because it draws its ids from nextRowId, while the steps before it insert fixed
    // ids that must still be free. Its rows are dated 25 to 13 days back, so for kits and hoses
    // the order of ids isn't the order of dates.
    seedInventory(db, ago);
  })();
  return true;
}

function seedPeopleAndStock(db: Db, password: string): void {
  const now = nowIso();
  for (const store of demoStores) {
    db.prepare(`INSERT INTO stores (id, name, store_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`).run(
      store.id,
      store.name,
      store.store_type,
      now,
      now,
    );
  }
  // Hashed once before the loop, so every demo user gets the same stored hash.
  const passwordHash = hashPassword(password);
  for (const p of demoPeople) {
    db.prepare(
      `INSERT INTO users (id, name, email, password_hash, user_type, role, store_id, otp_required, permissions, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(p.id, p.name, p.email, passwordHash, p.user_type, p.role, p.store_id, p.otp_required, JSON.stringify(p.permissions), now, now);
  }
  demoAssemblers.forEach((name, i) => db.prepare(`INSERT INTO assemblers (id, name) VALUES (?, ?)`).run(i + 1, name));

  // Hoses 1-18 and 31-40 start at North Depot, 19-30 at Harbour Workshop.
  for (let id = 1; id <= 40; id++) {
    // Walks through the master data in a circle: hose 1 takes entry 0, hose 2 entry 1, and after
    // the last entry it starts again at the first.
    const master = hoseMasters[(id - 1) % hoseMasters.length];
    const store = id >= 19 && id <= 30 ? 2 : 1;
    // The store id also fills store_by and created_by, which works because users 1 and 2 are the
    // ones acting for stores 1 and 2 in seedHistory.
    db.prepare(
      `INSERT INTO hoses (id, qr_id, hose_part_no, hose_description, bom, lifespan, waranty_period, manufacturer, material_code,
         manufacturer_machine_name, manufacturer_month_year, manufacturer_batch_no, supplier, status, holder_type, holder_id,
         store_by, created_by, created_at, updated_at)
       VALUES (@id, @qr, @hose_part_no, @hose_description, @bom, @lifespan, @waranty_period, @manufacturer, @material_code,
         @manufacturer_machine_name, @manufacturer_month_year, @manufacturer_batch_no, @supplier, 'Available', 'store', @store,
         @user, @user, @now, @now)`,
    ).run({ ...master, id, qr: displayNumber('KVH', id), store, user: store, now });
    // Looks the store up by position, so demoStores must list store 1 first and store 2 second.
    recordEvent(db, 'hose', id, 'Registered', `Registered at ${demoStores[store - 1].name}`);
  }

  // A kit's hoses must lie in its own store's id range above: 1 to 5 are at store 1, 19 and 20 at
  // store 2. Kit 2 is also named by its literal number KVK-00002 in seedHistory, so its id can't
  // change here alone.
  const kits = [
    { id: 1, name: 'Excavator boom set', kit_no: 'KIT-N-001', store: 1, hoses: [1, 2, 3], text: 'Boom and arm cylinder hoses for the 20 t excavators' },
    { id: 2, name: 'Loader service kit', kit_no: 'KIT-N-002', store: 1, hoses: [4, 5], text: 'Bucket tilt hoses for wheel loaders' },
    { id: 3, name: 'Crane return line kit', kit_no: 'KIT-H-001', store: 2, hoses: [19, 20], text: 'Return lines for the harbour cranes' },
  ];
  for (const kit of kits) {
    const qr = displayNumber('KVK', kit.id);
    db.prepare(
      `INSERT INTO kits (id, qr_id, name, description, kit_no, holder_type, holder_id, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'store', ?, ?, ?, ?)`,
    ).run(kit.id, qr, kit.name, kit.text, kit.kit_no, kit.store, kit.store, now, now);
    // Membership is kept on the hose, in current_kit_id. The holder needs no update, as these
    // hoses are already at the kit's store.
    for (const hose of kit.hoses) {
      db.prepare(`UPDATE hoses SET current_kit_id = ? WHERE id = ?`).run(kit.id, hose);
      recordEvent(db, 'hose', hose, 'Added to kit', `Assembled into kit ${qr} (${kit.kit_no})`);
    }
    recordEvent(db, 'kit', kit.id, 'Assembled', `Assembled at ${demoStores[kit.store - 1].name} from ${kit.hoses.length} hose(s)`);
  }
}

function seedHistory(db: Db, uploads: UploadStore, ago: (days: number) => string): void {
  // The cast takes for granted that the user exists, so ids 1 to 4 must be present in demoPeople:
  // two store users, then two engineers.
  const user = (id: number) => loadAuthUser(db, id) as AuthUser;
  const [north, harbour, mira, tomas] = [user(1), user(2), user(3), user(4)];
  const qr = (id: number) => displayNumber('KVH', id);
  const send = (from: AuthUser, toType: HolderType, toId: number, comment: string, items: string[]) =>
    createTransfer(db, from, { toUserType: toType, toUserId: toId, comment, items });

  // Received and verified long ago.
  const received = atTime(ago(12), () => send(harbour, 'store', 1, 'Spare boom hose for North', [qr(23)]));
  // Verification needs the id returned by the transfer, and is done by the receiving side, here 12
  // hours after sending (12 - 11.5 days).
  atTime(ago(11.5), () => verifyTransfer(db, north, received.id));
  // Handed to an engineer.
  atTime(ago(10), () => send(north, 'service_engineer', 3, 'Stock for the quarry contract', [31, 32, 33, 34, 35, 36].map(qr)));
  // A request that was rejected.
  const rejected = atTime(ago(9), () => createRequest(db, mira, { storeId: 2, comment: 'Need two 4SH hoses for the crane job' }));
  atTime(ago(8), () => replyToRequest(db, harbour, { id: rejected.id, approve: false, comment: 'No 4SH stock this month' }));
  // A request that was approved and filled.
  const approved = atTime(ago(7), () => createRequest(db, tomas, { storeId: 1, comment: 'Hoses for the loader fleet service' }));
  // An approval yields a new transfer, which the loop below fills one hose at a time; a refusal,
  // as above, gets no items.
  const filled = atTime(ago(6), () => replyToRequest(db, north, { id: approved.id, approve: true, comment: 'Sending four hoses' }));
  // These go to engineer 4, who later installs 38, 39 and 40. The hoses installed by engineer 3
  // come from the batch 31 to 36 sent above.
  for (const hose of [37, 38, 39, 40]) {
    atTime(ago(6), () => addRequestItem(db, north, { id: filled.newTransfer!.id, qr: qr(hose) }));
  }

  // Must run before seedInstallationStatuses: it inserts installation ids 1 to 3 itself, and its
  // older reading for hose 38 would otherwise overwrite the newer one.
  seedInstallations(db, uploads, ago);
  seedInstallationStatuses(db, uploads, ago);

  // Waiting for the receiver: a hose transfer to North, a kit transfer to Harbour.
  atTime(ago(3), () => send(harbour, 'store', 1, '<b>Urgent</b>: two hoses for the North excavators', [qr(21), qr(22)]));
  // The kit travels under its own number, so hoses 4 and 5 inside it aren't listed.
  atTime(ago(2), () => send(north, 'store', 2, 'Loader kit on loan', ['KVK-00002']));
  // Requests waiting for an answer.
  atTime(ago(1), () => createRequest(db, mira, { storeId: 1, comment: 'Two return-line hoses for site B' }));
  atTime(ago(0.8), () => createRequest(db, harbour, { storeId: 1, comment: 'Restock of pilot hoses' }));
  atTime(ago(0.5), () => createRequest(db, north, { storeId: 2, comment: 'Borrow one crane return line kit' }));
  // Sends hoses 17, 18 and 24, which no step above has moved or put into a kit.
  seedTransfers(db, { north, harbour, mira, tomas }, ago);

  // Runs outside atTime, so the time is passed to notify directly: 0.2 days, or 4.8 hours, back.
  // That is newer than the five-day limit of the update after the loop.
  for (const person of [north, harbour, mira, tomas]) {
    notify(
      db,
      {
        fromUserId: null,
        verb: 'welcome',
        module: 'system',
        referenceTable: 'users',
        referenceId: person.id,
        message: `Welcome to Ostrel Kavanor, ${person.row.name}. Your demo data is ready.`,
        link: '/home',
        recipients: [person.id],
      },
      ago(0.2),
    );
  }
  // Older notifications have been read.
  db.prepare(`UPDATE notification_recipients SET is_seen = '1' WHERE created_at < ?`).run(ago(5));
}

function seedInstallations(db: Db, uploads: UploadStore, ago: (days: number) => string): void {
  // Saves the file at once and returns what the installation row stores as its photo, so the
  // photos are written while the records array is being built, before the first insert.
  const photo = (hue: [number, number, number]) => uploads.saveSync(demoPhoto(hue), 'png');
  const records = [
    { days: 9, hose: 33, by: 3, vehicle: 'EX-2041', reading: '1520.5', location: 'Quarry North, bay 3', direction: 'left', position: 'Inner Side', status: 'Installed', reason: '', comment: 'Boom cylinder feed', photos: [photo([200, 120, 40]), photo([60, 140, 200])], lat: '59.913868', lon: '10.752245' },
    { days: 5, hose: 38, by: 4, vehicle: 'WL-0815', reading: '8875', location: 'Fleet yard east', direction: 'right', position: 'Outer Side', status: 'Installed', reason: '', comment: 'Bucket tilt line', photos: [photo([90, 170, 90])], lat: '59.921004', lon: '10.801120' },
    { days: 4, hose: 34, by: 3, vehicle: 'EX-2041', reading: '1602', location: 'Quarry North, bay 3', direction: 'right', position: 'Inner Side', status: 'Replaced', reason: 'Leakage', comment: 'Old hose wept at the ferrule', photos: [photo([170, 60, 60])], lat: '59.913901', lon: '10.752310' },
  ];
  // The id is the position plus one, so reordering the records changes which installation gets
  // which number.
  records.forEach((r, i) => {
    const at = ago(r.days);
    atTime(at, () => {
      const id = i + 1;
      db.prepare(
        `INSERT INTO installations (id, installation_id, hose_id, installed_by, vehicle_id, meter_reading, meter_reading_doc,
           meter_reading_doc1, location, direction, position, comment, status, status_details, lat, lon, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, displayNumber('INS', id), r.hose, r.by, r.vehicle, r.reading, r.photos[0], r.photos[1] ?? null, r.location, r.direction, r.position, r.comment, r.status, r.reason, r.lat, r.lon, at, at);
      // Only 'Installed' counts as in service. Hose 34, with 'Replaced', ends up with is_installed
      // 0 and 'Replaced' as its own status.
      const inService = r.status === 'Installed';
      db.prepare(
        `UPDATE hoses SET is_installed = ?, status = ?, installed_by = ?, last_installed_at = ?, last_reading_at = ?,
           installation_reading = ?, updated_at = ? WHERE id = ?`,
      ).run(inService ? 1 : 0, r.status, r.by, at, at, r.reading, at, r.hose);
      // An empty reason adds nothing, while hose 34 reads "Replaced on EX-2041 at Quarry North,
      // bay 3 (Leakage)".
      recordEvent(db, 'hose', r.hose, r.status, `${r.status} on ${r.vehicle} at ${r.location}` + (r.reason ? ` (${r.reason})` : ''));
    });
  });
}
