// Service-shaped hose and kit objects for the inventory's screen tests and benchmark.

export function hoseJson(i: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last, so they replace defaults, and null counts as a value: hoseJson(7,
  // { material_code: null }) holds null, not "MC-7". Without changes, 7 gives the QR ID
  // "KVH-00007".
  return {
    id: i, qr_id: `KVH-${String(i).padStart(5, '0')}`, hose_part_no: `HP-${i}`, hose_description: `<p>Hose <b>${i}</b></p>`,
    bom: '', lifespan: '730', waranty_period: '2', manufacturer: '1', material_code: `MC-${i}`,
    manufacturer_machine_name: 'Crimper CX-4', manufacturer_month_year: '03/2024', manufacturer_batch_no: `B-${i}`,
    supplier: 'Delta', status: 'Available', is_passed: '1', is_installed: '0', installed_by: null, current_kit_id: '',
    last_reading_at: null, installation_reading: '', past_installation_days: '0', store_id: '1', store_by: '1', is_freeze: '0',
    created_by: '1', created_at: '2024-03-05T10:20:30.000Z', updated_at: '2024-03-05T10:20:30.000Z',
    ...changes,
  };
}

export function kitJson(i: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides work as in hoseJson; kitJson(2) alone gives "KVK-00002" and "KIT-2". The default
  // description carries markup, so a screen that shows it has to strip the tags.
  return {
    id: i, qr_id: `KVK-${String(i).padStart(5, '0')}`, name: `Kit ${i}`, description: `<p>Kit ${i}</p>`, kit_no: `KIT-${i}`,
    store_id: '1', created_by: '1', created_at: '2024-03-05T10:20:30.000Z', updated_at: '2024-03-05T10:20:30.000Z',
    ...changes,
  };
}
