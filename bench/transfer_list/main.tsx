// Renders the transfers screen's list of 100 cards (half of them with actions) into a fresh
// root and reports how long the render and its layout took, in milliseconds.
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TransferRepository } from '../../app/src/data/repository/transfer_repository';
import { SessionManager } from '../../app/src/helper/session_manager';
import { UserMetadata } from '../../app/src/presentation/more/model/user_metadata';
import { TransferCubit } from '../../app/src/presentation/transfer/bloc/transfer_cubit';
import { TransferResponse } from '../../app/src/presentation/transfer/model/transfer_response';
import { TransferList } from '../../app/src/presentation/transfer/transfer_list';
import { _TransferViewState } from '../../app/src/presentation/transfer/transfer_view_state';
import '../../app/src/styles';
import '../../app/src/presentation/transfer/transfer.css';

setupIonicReact({ mode: 'md', animated: false });
SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_type_id: 1 });

/**
 * Indexed by i % 4, so even cards are transfers and odd ones requests.
 */
const kinds = ['transfer', 'request', 'transfer', 'request'];
/**
 * Parsed once at load, so repeated renders show the same records and none of them times the
 * parsing. Of the 100 cards, 50 go to user '1' and 20, at indexes 0, 5, 10 and so on, carry markup
 * in the remark.
 */
const reply = TransferResponse.fromJson({
  data: {
    data: Array.from({ length: 100 }, (_, i) => ({
      id: i + 1, transfer_id: `TRF-${String(i + 1).padStart(5, '0')}`, type: kinds[i % 4], from_user_type: 'store', from_user: '2',
      to_user_type: 'store', to_user: i % 2 === 0 ? '1' : '3', comment: i % 5 === 0 ? '<b>Urgent</b>: two hoses &amp; a kit' : `Remarks ${i}`,
      approved: '0', created_at: '2024-03-01T10:15:30.000Z', transfer_items: [{ id: i, item_id: String(i), item_type: 'hose' }],
    })),
  },
});
const view = new _TransferViewState(new TransferCubit(new TransferRepository()), {
  showNotice: () => undefined,
  openApproval: async () => undefined,
});

/**
 * Calls must follow one another: each makes its own root on the same host element, which the
 * previous call has to have unmounted first.
 */
async function renderOnce(): Promise<number> {
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  const start = performance.now();
  // Commits synchronously, so the cards are in the page before the waits below begin.
  flushSync(() => {
    root.render(<IonApp><TransferList transfers={reply.transfers} state={view} onOpen={() => undefined} /></IonApp>);
  });
  // Until the custom elements have drawn and the layout is done.
  await customElements.whenDefined('ion-button');
  // Reading the height forces the pending layout into the measured time.
  void host.getBoundingClientRect().height;
  // One more frame gives the defined elements a chance to draw; the wait for it is part of the
  // result.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const elapsed = performance.now() - start;
  // Runs after the time is taken, and frees the host for the next call.
  root.unmount();
  return elapsed;
}

(window as unknown as { renderOnce: typeof renderOnce }).renderOnce = renderOnce;
