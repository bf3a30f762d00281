// Renders the notifications tab's list of 100 cards (every third one unseen) into a fresh root
// and reports how long the render and its layout took, in milliseconds.
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NotificationRepository } from '../../app/src/data/repository/notification_repository';
import { NotificationCubit } from '../../app/src/presentation/notification/bloc/notification_cubit';
import { NotificationResponseModel } from '../../app/src/presentation/notification/model/notification_response_model';
import { NotificationList } from '../../app/src/presentation/notification/notification_list';
import { _NotificationViewState } from '../../app/src/presentation/notification/notification_view_state';
import '../../app/src/styles';
import '../../app/src/presentation/notification/notification.css';

// Builds one reply of 100 notifications and one view state at load, then exposes renderOnce for
// the driving script to call repeatedly. Every call renders the same items, so differences between
// runs don't come from the data. Calls must not overlap, since they all mount into the same root
// element and each unmounts only at its end.
setupIonicReact({ mode: 'md', animated: false });

const at = '2024-01-03T09:05:00.000Z';
/**
 * Seen state and message length vary on separate cycles: 34 of the 100 are unseen and 25 carry the
 * long transfer text, so cards of both lengths occur seen and unseen.
 */
const reply = NotificationResponseModel.fromJson({
  message: 'Fetched the data',
  data: {
    total: 100, per_page: 100, current_page: 1, last_page: 1,
    data: Array.from({ length: 100 }, (_, i) => ({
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
const view = new _NotificationViewState(new NotificationCubit(new NotificationRepository()), { showSnackBar: () => undefined });

async function renderOnce(): Promise<number> {
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  const start = performance.now();
  // Forces React to commit before the next statement; otherwise the height below could be read
  // before any card exists.
  flushSync(() => {
    root.render(<IonApp><NotificationList items={reply.items} state={view} /></IonApp>);
  });
  // Until the icons have drawn and the layout is done.
  await customElements.whenDefined('ion-icon');
  // Makes the browser compute layout at this point, and the frame awaited next is included in the
  // returned time as well.
  void host.getBoundingClientRect().height;
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const elapsed = performance.now() - start;
  // Empties the element so that the next call can create a new root on it and mount from nothing
  // again.
  root.unmount();
  return elapsed;
}

(window as unknown as { renderOnce: typeof renderOnce }).renderOnce = renderOnce;
