/*
 * Adds five later installations on top of the first three, each as a row with its photos, an
 * update of the hose and a stock event, all dated to the same moment. It relies on the hoses and
 * on the fixed installation ids being there already, because it takes its own ids from nextRowId.
 */
import { atTime } from '../db/clock';
import type { Db } from '../db/open_database';
import { displayNumber, nextRowId } from '../domain/display_number';
import { recordEvent } from '../domain/stock';
import type { UploadStore } from '../uploads/upload_store';
import { demoPhoto } from './demo_photo';

// More installations for both demo engineers, so that every status (with its colours on the
// installations tab) and every photo slot of the details screen can be seen. Each engineer
// keeps hoses that were never installed: Mira 31 and 35, Tomas 37.
export function seedInstallationStatuses(db: Db, uploads: UploadStore, ago: (days: number) => string): void {
  const photo = (hue: [number, number, number]) => uploads.saveSync(demoPhoto(hue), 'png');
  // Listed from oldest to newest, so ids are handed out in the order of the dates. Hose 38 is the
  // one installed before: its reading moves from 8875 to 8990.
  const records = [
    { days: 3.5, hose: 39, by: 4, vehicle: 'WL-0816', reading: '9120', location: 'Fleet yard east', direction: 'left', position: 'Outer Side', status: 'Replaced', reason: 'Seepage', comment: 'Tilt line sweating at the crimp', photos: [photo([120, 90, 200]), photo([200, 200, 80])] },
    { days: 2.5, hose: 32, by: 3, vehicle: 'EX-2041', reading: '1688.5', location: 'Quarry North, bay 3', direction: 'left', position: 'Inner Side', status: 'Update', reason: '', comment: 'Reading taken at the 100 h check', photos: [photo([40, 160, 160]), photo([220, 140, 60]), photo([100, 100, 100])] },
    { days: 1.5, hose: 36, by: 3, vehicle: 'DZ-0310', reading: '402', location: 'Quarry South ramp', direction: 'right', position: 'Outer Side', status: 'Failed', reason: '', comment: 'Burst on first pressure test', photos: [photo([210, 50, 50])] },
    { days: 1.2, hose: 38, by: 4, vehicle: 'WL-0815', reading: '8990', location: 'Fleet yard east', direction: 'right', position: 'Outer Side', status: 'Update', reason: '', comment: 'Routine reading', photos: [photo([60, 200, 120])] },
    { days: 0.7, hose: 40, by: 4, vehicle: 'WL-0902', reading: '15', location: 'Workshop bay 2', direction: 'left', position: 'Inner Side', status: 'Failed', reason: '', comment: 'Wrong fitting size, removed', photos: [photo([90, 60, 30])] },
  ];
  for (const r of records) {
    const at = ago(r.days);
    atTime(at, () => {
      // Asked for inside the loop, after the previous record's insert, so that each row gets an id
      // of its own.
      const id = nextRowId(db, 'installations');
      db.prepare(
        `INSERT INTO installations (id, installation_id, hose_id, installed_by, vehicle_id, meter_reading, meter_reading_doc,
           meter_reading_doc1, meter_reading_doc2, location, direction, position, comment, status, status_details, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, displayNumber('INS', id), r.hose, r.by, r.vehicle, r.reading, r.photos[0], r.photos[1] ?? null, r.photos[2] ?? null,
        r.location, r.direction, r.position, r.comment, r.status, r.reason, at, at);
      // An 'Update' is only a new reading, so the hose stays in service. For hose 32 the
      // installation row and the event say 'Update', while the hose itself gets 'Installed';
      // 'Failed' and 'Replaced' are copied to the hose and set is_installed to 0.
      const inService = r.status === 'Installed' || r.status === 'Update';
      // Leaves last_installed_at alone, so hose 38 keeps its installation date of 5 days ago while
      // last_reading_at moves to 1.2 days ago.
      db.prepare(
        `UPDATE hoses SET is_installed = ?, status = ?, installed_by = ?, last_reading_at = ?, installation_reading = ?, updated_at = ?
         WHERE id = ?`,
      ).run(inService ? 1 : 0, inService ? 'Installed' : r.status, r.by, at, r.reading, at, r.hose);
      recordEvent(db, 'hose', r.hose, r.status, `${r.status} on ${r.vehicle} at ${r.location}` + (r.reason ? ` (${r.reason})` : ''));
    });
  }
}
