/// <reference types="vite/client" />
// Renders the app's loaded lists over its real records and components, and the same markup by plain
// React, into a fresh root; reports the time until the result is laid out and drawn. Also the plain
// side of the tap-to-rows figure: a tap, the list's request, and the screen's markup by plain React.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { laidOutSince, mountHost } from '../render_timing';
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
import { PlainMarkup } from './plain_markup';
import { reactSnapshot, type SnapNode } from './react_snapshot';
import '../../../app/src/styles';
import '../../../app/src/presentation/notification/notification.css';
import '../../../app/src/presentation/transfer/transfer.css';

// Without animations, Ionic's transitions add nothing to the measured times.
setupIonicReact({ mode: 'md', animated: false });
// The session is a shared singleton, so the user is set once here, before any list is built or
// rendered.
SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_type_id: 1 });

export type ListKind = 'kits' | 'hoses' | 'transfers' | 'notifications';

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

const cases: Record<ListKind, (count: number) => Case> = {
  kits: (n) => inventory(n, true),
  hoses: (n) => inventory(n, false),
  transfers,
  notifications,
};


/** What the app's render of a list left, for its plain render to be checked against. */
interface Rendered { nodes: SnapNode[]; elements: number; text: string }
const appRenders = new Map<string, Rendered>();

/**
 * One render of a freshly made list, from render to laid out at the next frame: the app's
 * components, or (`plain`) the markup of the app's last render of it by plain React.
 */
async function renderOnce(kind: ListKind, count: number, plain = false): Promise<number> {
  const { element, rows } = cases[kind](count);
  const key = `${kind} ${count}`;
  const reference = appRenders.get(key);
  if (plain && !reference) throw new Error(`${kind}: the app's list was not rendered yet`);
  const { host, root, remove } = await mountHost();
  const start = performance.now();
  flushSync(() => root.render(plain ? <PlainMarkup nodes={reference!.nodes} /> : <IonApp>{element}</IonApp>));
  const elapsed = await laidOutSince(host, start);
  const rendered = host.querySelectorAll(rows).length;
  const result = { elements: host.querySelectorAll('*').length, text: host.textContent ?? '' };
  if (!plain) appRenders.set(key, { nodes: reactSnapshot(host), ...result });
  remove();
  if (rendered !== count) throw new Error(`${kind}${plain ? ' (plain)' : ''}: expected ${count} rows, rendered ${rendered}`);
  if (plain && (result.elements !== reference!.elements || result.text !== reference!.text)) {
    let at = 0;
    while (at < result.text.length && result.text[at] === reference!.text[at]) at++;
    throw new Error(`${kind}: the plain render differs: ${result.elements} elements against ${reference!.elements}, `
      + `text from ${at}: "${result.text.slice(at, at + 60)}" against "${reference!.text.slice(at, at + 60)}"`);
  }
  return elapsed;
}

/** Resolves once `selector` matches in the page, then after the next frame, with the time since `start`. */
function rowsLaidOut(selector: string, start: () => number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      observer.disconnect();
      requestAnimationFrame(() => {
        void document.body.getBoundingClientRect().height;
        resolve(performance.now() - start());
      });
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

let tapped: Promise<{ ms: number; rows: number }> | null = null;

const api = {
  renderOnce,
  /** Median of `times` renders, so that one figure run is not a single frame's luck. */
  async renderMedian(kind: ListKind, count: number, times: number, plain = false): Promise<number> {
    const ms: number[] = [];
    for (let i = 0; i < times; i++) ms.push(await renderOnce(kind, count, plain));
    ms.sort((a, b) => a - b);
    return ms.length % 2 ? ms[ms.length >> 1] : (ms[ms.length / 2 - 1] + ms[ms.length / 2]) / 2;
  },
  /**
   * Puts up a button whose tap does what a plain React screen would: one position, the list's
   * request with the app's headers, then the screen's markup by plain React. `tapResult` gives the
   * time from the tap until `rows` are laid out.
   */
  armTap(path: string, token: string, nodes: SnapNode[], rows: string) {
    document.getElementById('tap-area')?.remove();
    const area = document.createElement('div');
    area.id = 'tap-area';
    area.style.height = '100vh';
    const button = document.createElement('button');
    button.id = 'tap';
    button.textContent = 'Open';
    const host = document.createElement('div');
    host.style.height = '100%';
    area.append(button, host);
    document.body.appendChild(area);
    const root = createRoot(host);
    let started = 0;
    button.addEventListener('pointerdown', (e) => { started = e.timeStamp; }, { once: true });
    tapped = new Promise((resolve, reject) => {
      button.addEventListener('click', () => {
        const laidOut = rowsLaidOut(`#tap-area ${rows}`, () => started);
        void (async () => {
          const fix = await new Promise<GeolocationPosition>((ok, fail) => navigator.geolocation.getCurrentPosition(ok, fail));
          const reply = await fetch(path, {
            cache: 'no-store',
            headers: {
              Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8',
              lat: fix.coords.latitude.toFixed(6), lon: fix.coords.longitude.toFixed(6), Authorization: `Bearer ${token}`,
            },
          });
          if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
          await reply.json();
          root.render(createElement('ion-app', null, <PlainMarkup nodes={nodes} />));
          const ms = await laidOut;
          resolve({ ms, rows: host.querySelectorAll(rows).length });
          root.unmount();
          area.remove();
        })().catch(reject);
      }, { once: true });
    });
  },
  tapResult: () => tapped!,
};

declare global {
  interface Window { listRender?: typeof api }
}

window.listRender = api;
// Set after the functions are on window, so a page showing 'ready' can be called at once.
document.getElementById('state')!.textContent = 'ready';
