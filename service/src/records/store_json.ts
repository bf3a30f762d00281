/*
 * Renders a store row as JSON; a null created_by stays null here, whereas kitJson sends empty
 * text.
 */
import type { StoreRow } from '../domain/rows';

export function storeJson(row: StoreRow) {
  return {
    id: row.id,
    name: row.name,
    store_type: row.store_type,
    created_by: row.created_by === null ? null : String(row.created_by),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
