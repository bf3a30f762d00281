/*
 * Turns an installation row into its JSON record, running two further lookups for each row: the
 * hose, nested as its own record, and the name of the user who installed it.
 */
import type { Db } from '../db/open_database';
import { hoseById } from '../domain/row_readers';
import type { InstallationRow } from '../domain/rows';
import { hoseJson } from './hose_json';

// Photos are served without headers at unguessable addresses under /uploads/.
export function installationJson(db: Db, row: InstallationRow, baseUrl: string) {
  const hose = hoseById(db, row.hose_id);
  // When no user has this id, installed_by falls back to the id as text, so 17 becomes "17";
  // readers therefore get a display value there, not a dependable id.
  const engineer = db.prepare<[number], { name: string }>(`SELECT name FROM users WHERE id = ?`).get(row.installed_by);
  // A stored name such as a.jpg gives the base address followed by /uploads/a.jpg. Null or an
  // empty name gives null, so no link points at the bare directory.
  const url = (name: string | null) => (name ? `${baseUrl}/uploads/${name}` : null);
  return {
    id: row.id,
    installation_id: row.installation_id,
    hose_id: String(row.hose_id),
    installed_by: engineer?.name ?? String(row.installed_by),
    vehicle_id: row.vehicle_id,
    meter_reading: row.meter_reading,
    meter_reading_doc: row.meter_reading_doc,
    meter_reading_doc1: row.meter_reading_doc1,
    meter_reading_doc2: row.meter_reading_doc2,
    document_url: url(row.meter_reading_doc),
    document_url1: url(row.meter_reading_doc1),
    document_url2: url(row.meter_reading_doc2),
    location: row.location,
    direction: row.direction,
    position: row.position,
    comment: row.comment,
    status: row.status,
    status_details: row.status_details,
    lat: row.lat,
    lon: row.lon,
    created_at: row.created_at,
    updated_at: row.updated_at,
    hose: hose ? hoseJson(hose) : null,
  };
}
