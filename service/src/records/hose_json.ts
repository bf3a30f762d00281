import type { HoseRow } from '../domain/rows';

const text = (value: number | null) => (value === null ? '' : String(value));
const textOrNull = (value: number | null) => (value === null ? null : String(value));

// One hose. Flags, counts and ids travel as JSON text; only "id" is a number. The keys cover
// every hose record the client reads (inventory, transfer items, installations).
export function hoseJson(row: HoseRow) {
  return hoseJsonAt(row, Date.now());
}

// The hose as it reads at the given time (ms since the epoch).
export function hoseJsonAt(row: HoseRow, now: number) {
  return {
    id: row.id,
    qr_id: row.qr_id,
    hose_part_no: row.hose_part_no,
    hose_description: row.hose_description,
    bom: row.bom,
    lifespan: String(row.lifespan),
    waranty_period: String(row.waranty_period),
    manufacturer: String(row.manufacturer),
    material_code: row.material_code,
    manufacturer_machine_name: row.manufacturer_machine_name,
    manufacturer_month_year: row.manufacturer_month_year,
    manufacturer_batch_no: row.manufacturer_batch_no,
    supplier: row.supplier,
    status: row.status,
    is_passed: String(row.is_passed),
    is_installed: String(row.is_installed),
    installed_by: textOrNull(row.installed_by),
    current_kit_id: text(row.current_kit_id),
    last_reading_at: row.last_reading_at,
    last_installed_at: row.last_installed_at,
    installation_reading: row.installation_reading,
    past_installation_days: String(pastInstallationDays(row, now)),
    store_id: row.holder_type === 'store' ? String(row.holder_id) : '',
    store_by: text(row.store_by),
    is_freeze: String(row.is_freeze),
    created_by: text(row.created_by),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const DAY_MS = 86_400_000;

function pastInstallationDays(row: HoseRow, now: number): number {
  if (row.is_installed !== 1 || !row.last_installed_at) return 0;
  return Math.max(0, Math.floor((now - Date.parse(row.last_installed_at)) / DAY_MS));
}

// When the hose's JSON next changes by time alone: its day count moves a whole day after the
// installation, and on each day after that.
export function hoseJsonChangesAt(row: HoseRow, now: number): number {
  if (row.is_installed !== 1 || !row.last_installed_at) return Infinity;
  const installed = Date.parse(row.last_installed_at);
  if (Number.isNaN(installed)) return Infinity;
  return installed + (pastInstallationDays(row, now) + 1) * DAY_MS;
}
