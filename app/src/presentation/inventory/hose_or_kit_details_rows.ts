import { htmlToText } from '../html_to_text';
import type { HoseModel } from './model/hose_model';
import type { KitModel } from './model/kit_model';

export interface DetailRow {
  label: string;
  value: string;
}

/** A missing equipment value is written as "__". */
const orBlank = (value: string | null) => value ?? '__';

/** The rows of the details card, each value as plain text, "-" when nothing is left of it. */
export function detailRowsOf({ hose, kit }: { hose?: HoseModel; kit?: KitModel }): DetailRow[] {
  const raw: [string, string][] = hose
    ? [
      ['QR ID', hose.qrId],
      ['Part No', hose.hosePartNo],
      ['Description/BOM', hose.hoseDescription],
      ['Equipment Details', [hose.materialCode, hose.manufacturerMachineName, hose.manufacturerMonthYear, hose.manufacturerBatchNo]
        .map(orBlank).join(' , ')],
      ['Status', hose.status],
    ]
    : [
      ['QR ID', kit?.qrId ?? ''],
      ['Kit No', kit?.kitNo ?? ''],
      ['Name', kit?.name ?? ''],
      ['Description', kit?.description ?? ''],
    ];
  return raw.map(([label, value]) => {
    const text = htmlToText(value, 'joined');
    return { label, value: text === '' ? '-' : text };
  });
}
