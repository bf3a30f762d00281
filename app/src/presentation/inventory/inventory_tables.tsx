import type { ReactNode } from 'react';
import { pressOnKeys } from '../widgets/press_keys';
import type { HoseModel } from './model/hose_model';
import type { KitModel } from './model/kit_model';

interface TableProps<T> {
  items: readonly T[];
  onTap: (item: T) => void;
  /** Rows after the items (the full list's placeholder or retry row). */
  footer?: ReactNode;
}

/**
 * A div has no keyboard behaviour of its own, so tabIndex makes the row focusable and pressOnKeys
 * gives key presses the same callback as a click.
 */
function Row({ cells, onTap }: { cells: string[]; onTap: () => void }) {
  return (
    <div className="inventory-table-row" role="row" tabIndex={0} onClick={onTap} onKeyDown={pressOnKeys(onTap)}>
      {cells.map((c, i) => <span key={i} role="cell">{c}</span>)}
    </div>
  );
}

function Table({ heading, headers, rows, footer }: { heading: string; headers: string[]; rows: ReactNode; footer?: ReactNode }) {
  return (
    <section className="inventory-latest">
      <h2 className="inventory-latest-heading">{heading}</h2>
      <div className="inventory-table" role="table" aria-label={heading}>
        <div className="inventory-table-header" role="row">
          {headers.map((h) => <span key={h} role="columnheader">{h}</span>)}
        </div>
        <div className="inventory-table-divider" role="presentation" />
        {rows}
        {footer}
      </div>
    </section>
  );
}

/** "Latest Kits": name, kit number and QR ID (the "Hoses" column shows the kit's QR ID). */
export function KitTable({ items, onTap, footer }: TableProps<KitModel>) {
  return (
    <Table
      heading="Latest Kits"
      headers={['Kit Name', 'Kit Number', 'Hoses']}
      rows={items.map((k, i) => <Row key={i} cells={[k.name, k.kitNo, k.qrId]} onTap={() => onTap(k)} />)}
      footer={footer}
    />
  );
}

/** "Latest Hoses": part number, material code ("- -" when there is none) and QR ID. */
export function HoseTable({ items, onTap, footer }: TableProps<HoseModel>) {
  return (
    <Table
      heading="Latest Hoses"
      headers={['Part Number', 'Material Code', 'Hose QR ID']}
      rows={items.map((h, i) => <Row key={i} cells={[h.hosePartNo, h.materialCode ?? '- -', h.qrId]} onTap={() => onTap(h)} />)}
      footer={footer}
    />
  );
}
