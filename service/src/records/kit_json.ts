/*
 * Renders a kit row as JSON; store_id is empty text unless a store holds the kit, and so is a null
 * creator.
 */
import type { KitRow } from '../domain/rows';

export function kitJson(row: KitRow) {
  return {
    id: row.id,
    qr_id: row.qr_id,
    name: row.name,
    description: row.description,
    kit_no: row.kit_no,
    store_id: row.holder_type === 'store' ? String(row.holder_id) : '',
    created_by: row.created_by === null ? '' : String(row.created_by),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
