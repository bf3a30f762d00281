/// <reference types="vite/client" />
// Renders the loaded inventory body over the app's real records and components and
// reports, per case, the time from render to a laid-out page and to the next frame.
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { InventoryBody } from '../../app/src/presentation/inventory/inventory_body';
import { hoseJson, kitJson } from '../../app/src/presentation/inventory/inventory_fixtures';
import { HoseData } from '../../app/src/presentation/inventory/model/hose_data';
import { InventoryData } from '../../app/src/presentation/inventory/model/inventory_data';
import '../../app/src/styles';

// Offers window.inventoryBench to the driving script, which calls it once the page's state reads
// "ready". For each case it mounts the inventory body again and again in a new host element, drops
// the warm-up runs and collects two times per kept run. Both times count from the same start, so
// the frame time includes the layout time. Animations are off, so they add nothing to the
// measurements.
setupIonicReact({ mode: 'md', animated: false });

export interface CaseResult {
  name: string;
  /** Render, commit and layout, in milliseconds, one per run. */
  layoutMs: number[];
  /** The same up to the next animation frame. */
  frameMs: number[];
}

declare global {
  interface Window {
    inventoryBench?: { run(runs: number, warmUp: number): Promise<CaseResult[]> };
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const noop = () => {};

function dataOf(count: number) {
  const kits = Array.from({ length: count }, (_, i) => kitJson(i + 1));
  // Every seventh hose, from the first on, has no material code: 15 of 100, so the list also
  // covers rows with that value missing.
  const hoses = Array.from({ length: count }, (_, i) => hoseJson(i + 1, i % 7 === 0 ? { material_code: null } : {}));
  return {
    inventoryData: InventoryData.fromJson({ hose_count: count, kit_count: count, latest_kits: kits }),
    hoseData: HoseData.fromJson({ data: hoses, total: count, per_page: count }),
  };
}

async function measure(count: number, isKitSelected: boolean): Promise<{ layout: number; frame: number }> {
  const { inventoryData, hoseData } = dataOf(count);
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  const root = createRoot(host);
  // Lets a frame pass with the empty host in place, so that inserting it isn't counted in the
  // render.
  await nextFrame();

  const start = performance.now();
  // A plain render call only schedules work; flushSync makes React commit before it returns, so
  // the clock covers the whole render.
  flushSync(() => root.render(
    <IonApp>
      <InventoryBody
        inventoryData={inventoryData}
        hoseData={hoseData}
        isKitSelected={isKitSelected}
        searchText=""
        onSearchChanged={noop}
        onSearch={noop}
        onCardTapped={noop}
        onViewAll={noop}
        onKitTapped={noop}
        onHoseTapped={noop}
      />
    </IonApp>,
  ));
  // Reading the height forces the browser to lay out the new elements now; without it the layout
  // time would stop at the commit.
  void host.getBoundingClientRect().height;
  const layout = performance.now() - start;
  await nextFrame();
  const frame = performance.now() - start;

  const rows = host.querySelectorAll('.inventory-table-row').length;
  // Checked after both times are taken, so the query costs the figures nothing. It stops a list
  // that rendered too few rows from passing as a fast one; the baseline expects 0.
  if (rows !== count) throw new Error(`expected ${count} rows, rendered ${rows}`);
  root.unmount();
  host.remove();
  return { layout, frame };
}

window.inventoryBench = {
  async run(runs, warmUp) {
    const cases: [string, number, boolean][] = [
      ['baseline: empty kit list', 0, true],
      ['100 latest kits', 100, true],
      ['100 latest hoses', 100, false],
    ];
    const results: CaseResult[] = [];
    for (const [name, count, kits] of cases) {
      const result: CaseResult = { name, layoutMs: [], frameMs: [] };
      for (let i = 0; i < warmUp + runs; i++) {
        const { layout, frame } = await measure(count, kits);
        // With 3 warm-up runs and 15 measured ones the loop goes round 18 times and keeps the last
        // 15.
        if (i < warmUp) continue;
        result.layoutMs.push(layout);
        result.frameMs.push(frame);
      }
      results.push(result);
    }
    return results;
  },
};
// Comes last because the driver calls window.inventoryBench as soon as it sees this text.
document.getElementById('state')!.textContent = 'ready';
