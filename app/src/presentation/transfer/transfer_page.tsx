/*
 * Shows the transfers list and leads from it to the create, details and approval screens. The
 * cubit's load state picks the body: the list, an empty notice, or a placeholder for loading,
 * errors and the rest. A view state built over the same cubit keeps the card remarks and runs the
 * card actions, and calls back here to show notices and open the approval screen. Create and
 * details presses share one gate, so a second press does nothing while the first one's screen is
 * open.
 */
import { NO_INTERNET_FRIENDLY_TEXT } from '../widgets/to_user_friendly_error_message';
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useOwnedCubit } from '../../common/bloc/use_owned_cubit';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/registry';
import { screenFamily } from '../../common/screen_family/screen_family';
import { ScreenLoading } from '../widgets/screen_loading';
import { pushFamilyScreen } from '../widgets/screen_unavailable';
import { showSnackBar } from '../widgets/snack_bar';
import { useListPageFeedback } from '../widgets/use_list_page_feedback';
import { TransferCubit } from './bloc/transfer_cubit';
import { TransferError, TransferLoaded, TransferLoading } from './bloc/transfer_state';
import type { LatestTransfer } from './model/latest_transfer';
import { TransferList } from './transfer_list';
import { _TransferViewState } from './transfer_view_state';
import './transfer.css';
import { useFocusableScroller } from '../widgets/use_focusable_scroller';

/**
 * The imports sit inside functions, so these screens are not static dependencies of this page; the
 * loaded module reaches each builder below as `m`.
 */
const approval = screenFamily(() => import('./approval_page'));
const createTransfer = screenFamily(() => import('./create_transfer'));
const transferDetails = screenFamily(() => import('./transfer_details_page'));

/** The Transfers tab: transfers and stock requests, with the receiving store's actions. */
export function TransferPage() {
  const focusableScroller = useFocusableScroller();
  const cubit = useOwnedCubit(() => sl.get(TransferCubit));
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  // A ref, not state: a second tap must see the new value at once, before any redraw, and changing
  // it needs no redraw.
  const opening = useRef(false);
  // Typed remarks, busy marks and the settle time live in this object, which is tied to the cubit
  // it was built with.
  const view = useScreenState(() => new _TransferViewState(cubit, {
    showNotice: (text, reason) => { void showSnackBar(text, 4000, reason); },
    openApproval: async (newTransfer) => {
      // The await matters: the view state re-reads the list when this promise resolves, which must
      // be after the user has left the approval screen.
      await pushFamilyScreen(navigator, approval, (m) => <m.ApprovalPage newTransfer={newTransfer} />);
    },
  }), [cubit]);
  const feedback = useListPageFeedback({ reload: () => cubit.loadDashboard(), rereadOn: ['transfers'] });

  // One screen per press sequence: taps are ignored until the opened screen closes.
  const openOnce = async (open: () => Promise<unknown>) => {
    // Nothing is awaited between this test and the assignment, so two quick taps cannot both get
    // through.
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      // Runs after a failed open too; otherwise the page would ignore create and card presses from
      // then on.
      opening.current = false;
    }
  };

  const openCreateTransfer = () => openOnce(async () => {
    await pushFamilyScreen(navigator, createTransfer, (m) => <m.CreateTransfer />);
  });

  // A card tap right after an action may be the second half of a double tap on a card that moved.
  const openDetails = (transfer: LatestTransfer) => view.acceptsCardTaps() && openOnce(async () => {
    // The settle check runs before the gate, so a tap refused there does not occupy it.
    await pushFamilyScreen(navigator, transferDetails, (m) => <m.TransferDetailsPage transfer={transfer} />);
  });

  let body;
  // Tested before the plain loaded case, so that the next branch can only mean an empty list.
  if (state instanceof TransferLoaded && state.response.transfers.length > 0) {
    body = <TransferList transfers={state.response.transfers} state={view} onOpen={(t) => { void openDetails(t); }} />;
  } else if (state instanceof TransferLoaded) {
    body = (
      <div className="transfer-empty">
        <div style={{ height: 200 }} />
        <p>No transfers found</p>
      </div>
    );
  } else if (state instanceof TransferLoading) {
    body = feedback._buildRefreshablePlaceholder(<ScreenLoading />);
  } else if (state instanceof TransferError) {
    body = feedback._buildRefreshablePlaceholder(<p className="transfer-error">{state.message}</p>);
  } else {
    // Any state outside the three classes above ends here, with a placeholder that has no content.
    body = feedback._buildRefreshablePlaceholder(null);
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="transfer-toolbar">
          <div className="transfer-toolbar-row">
            <h1 className="transfer-title">Transfers</h1>
            <IonButton className="transfer-create-button" onClick={() => { void openCreateTransfer(); }}>
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              Create Transfer
            </IonButton>
          </div>
        </IonToolbar>
        <KeptAsOfBar paths={['transfers']} offlineText={NO_INTERNET_FRIENDLY_TEXT} />
      </IonHeader>
      <IonContent ref={focusableScroller} className="transfer-content">
        {feedback._buildRefresher()}
        {body}
      </IonContent>
    </>
  );
}
