import type { Db } from '../db/open_database';
import type { HolderType } from './rows';

export interface QrItem {
  kind: string;
  qr_id: string;
  label: string;
  holder_type: HolderType;
  holder_id: number;
}

// Every hose and kit with its code, grouped by holder, for the printable QR page.
export function demoQrItems(db: Db): QrItem[] {
  return db
    .prepare<[], QrItem>(
      `SELECT 'Hose' AS kind, qr_id, hose_part_no AS label, holder_type, holder_id FROM hoses
       UNION ALL SELECT 'Kit', qr_id, name || ' (' || kit_no || ')', holder_type, holder_id FROM kits
       ORDER BY holder_type, holder_id, kind, qr_id`,
    )
    .all();
}
