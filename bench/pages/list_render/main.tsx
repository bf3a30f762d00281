/// <reference types="vite/client" />
// Renders the app's loaded lists over its real records and components, and a bare Ionic list
// of as many items, into a fresh root; reports the time until the result is laid out and drawn.
import { IonApp, IonItem, IonLabel, IonList, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TransferRepository } from '../../../app/src/data/repository/transfer_repository';
import { SessionManager } from '../../../app/src/helper/session_manager';
import { InventoryBody } from '../../../app/src/presentation/inventory/inventory_body';
import { hoseJson, kitJson } from '../../../app/src/presentation/inventory/inventory_fixtures';
import { HoseData } from '../../../app/src/presentation/inventory/model/hose_data';
import { InventoryData } from '../../../app/src/presentation/inventory/model/inventory_data';
import { UserMetadata } from '../../../app/src/presentation/more/model/user_metadata';
import { NotificationRepository } from '../../../app/src/data/repository/notification_repository';
import { NotificationCubit } from '../../../app/src/presentation/notification/bloc/notification_cubit';
import { NotificationResponseModel } from '../../../app/src/presentation/notification/model/notification_response_model';
import { NotificationList } from '../../../app/src/presentation/notification/notification_list';
import { _NotificationViewState } from '../../../app/src/presentation/notification/notification_view_state';
import { TransferCubit } from '../../../app/src/presentation/transfer/bloc/transfer_cubit';
import { TransferResponse } from '../../../app/src/presentation/transfer/model/transfer_response';
import { TransferList } from '../../../app/src/presentation/transfer/transfer_list';
import { _TransferViewState } from '../../../app/src/presentation/transfer/transfer_view_state';
import '../../../app/src/styles';
import '../../../app/src/presentation/notification/notification.css';
import '../../../app/src/presentation/transfer/transfer.css';

// Without animations, Ionic's transitions add nothing to the measured times.
setupIonicReact({ mode: 'md', animated: false });
// The session is a shared singleton, so the user is set once here, before any list is built or
// rendered.
SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_type_id: 1 });

export type ListKind = 'kits' | 'hoses' | 'transfers' | 'notifications' | 'bare';

/**
 * `rows` must match exactly one element per item, because renderOnce compares the number of
 * matches with the requested count.
 */
interface Case { element: ReactElement; rows: string }

const noop = () => {};
const at = '2024-03-01T10:15:30.000Z';

/**
 * Kits and hoses are both made whichever is selected, so the two cases get the same data and
 * differ only in `isKitSelected`.
 */
function inventory(count: number, isKitSelected: boolean): Case {
  const kits = Array.from({ length: count }, (_, i) => kitJson(i + 1));
  // Each seventh hose, from the first, has no material code: of ten, those made with 1 and 8.
  const hoses = Array.from({ length: count }, (_, i) => hoseJson(i + 1, i % 7 === 0 ? { material_code: null } : {}));
  const element = (
    <InventoryBody
      inventoryData={InventoryData.fromJson({ hose_count: count, kit_count: count, latest_kits: kits })}
      hoseData={HoseData.fromJson({ data: hoses, total: count, per_page: count })}
      isKitSelected={isKitSelected} searchText=""
      onSearchChanged={noop} onSearch={noop} onCardTapped={noop} onViewAll={noop} onKitTapped={noop} onHoseTapped={noop}
    />
  );
  return { element, rows: '.inventory-table-row' };
}

/** Half of them with approval actions, some remarks with markup that must show as text. */
function transfers(count: number): Case {
  // Types alternate with the same parity as the recipient below. Index 0 is a transfer to '1' with
  // markup in its remark, index 1 a request to '3' with a plain one, and index 5 a request with
  // markup.
  const kinds = ['transfer', 'request', 'transfer', 'request'];
  const reply = TransferResponse.fromJson({
    data: {
      data: Array.from({ length: count }, (_, i) => ({
        id: i + 1, transfer_id: `TRF-${String(i + 1).padStart(5, '0')}`, type: kinds[i % 4], from_user_type: 'store', from_user: '2',
        to_user_type: 'store', to_user: i % 2 === 0 ? '1' : '3', comment: i % 5 === 0 ? '<b>Urgent</b>: two hoses &amp; a kit' : `Remarks ${i}`,
        approved: '0', created_at: at, transfer_items: [{ id: i, item_id: String(i), item_type: 'hose' }],
      })),
    },
  });
  // The state gets callbacks that do nothing, and the records reach the list as a prop, so nothing
  // has to be fetched first.
  const state = new _TransferViewState(new TransferCubit(new TransferRepository()), { showNotice: noop, openApproval: async () => undefined });
  return { element: <TransferList transfers={reply.transfers} state={state} onOpen={noop} />, rows: '.transfer-list > *' };
}

/** Every third one unseen, every fourth with a long message. */
function notifications(count: number): Case {
  // The totals describe one full page. With 12 items, indexes 0, 3, 6 and 9 are unseen and 0, 4
  // and 8 have the long message, so index 0 is both.
  const reply = NotificationResponseModel.fromJson({
    message: 'Fetched the data',
    data: {
      total: count, per_page: count, current_page: 1, last_page: 1,
      data: Array.from({ length: count }, (_, i) => ({
        id: i + 1, notification_id: String(i + 1), recipient_id: '1', is_seen: i % 3 === 0 ? '0' : '1', created_at: at, updated_at: at,
        notification: {
          id: i + 1, user_id: '2', verb: 'request_created', module_id: 'transfers', reference_table: 'transfers', reference_id: String(i),
          message: i % 4 === 0
            ? `Harbour Workshop sent you 12 item(s) with TRF-${String(i).padStart(5, '0')}; please verify them before the end of the shift so the stock counts stay right.`
            : `Mira Olsen requested stock with REQ-${String(i).padStart(5, '0')}.`,
          link: `/transfers/${i}`, created_at: at, updated_at: at,
        },
      })),
    },
  });
  const state = new _NotificationViewState(new NotificationCubit(new NotificationRepository()), { showSnackBar: noop });
  return { element: <NotificationList items={reply.items} state={state} />, rows: '.notification-list > *' };
}

/** The plainest Ionic list of as many two-line items. */
function bare(count: number): Case {
  const element = (
    <IonList>
      {Array.from({ length: count }, (_, i) => (
        <IonItem key={i} className="bare-row">
          <IonLabel><h2>{`Item ${i + 1}`}</h2><p>{`Second line of item ${i + 1}`}</p></IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
  return { element, rows: '.bare-row' };
}

/**
 * Typed by ListKind, so a kind added there does not compile until it has a case here.
 */
const cases: Record<ListKind, (count: number) => Case> = {
  kits: (n) => inventory(n, true),
  hoses: (n) => inventory(n, false),
  transfers,
  notifications,
  bare,
};

/**
 * Resolves inside the frame callback, which runs before that frame is painted.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** One render of a freshly made list, from render to laid out at the next frame. */
async function renderOnce(kind: ListKind, count: number): Promise<number> {
  // Records and element are made before the timer starts, so parsing the fixtures is not measured.
  const { element, rows } = cases[kind](count);
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  const root = createRoot(host);
  // Lets a frame pass so that adding the host is not charged to the render.
  await nextFrame();
  const start = performance.now();
  // root.render alone only schedules the work; flushSync has React commit it before the next line,
  // which would otherwise lay out an empty host.
  flushSync(() => root.render(<IonApp>{element}</IonApp>));
  // Reading the box forces a layout now, within the measured time.
  void host.getBoundingClientRect().height;
  await nextFrame();
  // Ionic's elements fill in their own content after React's commit, so the layout is forced again
  // a frame later. The result thus includes the wait for that frame, up to about 16.7 ms on a 60
  // Hz display.
  void host.getBoundingClientRect().height;
  const elapsed = performance.now() - start;
  // Counted after the clock has stopped but before the unmount, which empties the host.
  const rendered = host.querySelectorAll(rows).length;
  root.unmount();
  host.remove();
  // Thrown only after the clean-up, so a wrong count leaves no host behind for the next render. It
  // keeps a list that drew too few rows from passing as a fast one.
  if (rendered !== count) throw new Error(`${kind}: expected ${count} rows, rendered ${rendered}`);
  return elapsed;
}

const api = {
  renderOnce,
  /** Median of `times` renders, so that one figure run is not a single frame's luck. */
  async renderMedian(kind: ListKind, count: number, times: number): Promise<number> {
    const ms: number[] = [];
    for (let i = 0; i < times; i++) ms.push(await renderOnce(kind, count));
    // Needs the comparator: the default sort compares as text and would put 100 before 9.
    ms.sort((a, b) => a - b);
    // Five times give the one at index 2; four give the mean of those at 1 and 2. `times` must be
    // at least 1, as no times at all give NaN.
    return ms.length % 2 ? ms[ms.length >> 1] : (ms[ms.length / 2 - 1] + ms[ms.length / 2]) / 2;
  },
};

declare global {
  interface Window { listRender?: typeof api }
}

window.listRender = api;
// Set after the functions are on window, so a page showing 'ready' can be called at once.
document.getElementById('state')!.textContent = 'ready';
