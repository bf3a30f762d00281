/*
 * Draws the Home tab from two sources: the cubit's state decides between the data, a spinner, an
 * error text and a blank, while the page state supplies the title, the two tiles and the handling
 * of taps. A tap goes from a button to the page state, which calls back into the host functions
 * given to it here, and these push the screen. The cubit comes from the app state scope and is not
 * created here, whereas the page state belongs to this screen. Reloading runs through the list
 * feedback, which also wraps the bodies that have no data to show.
 */
import { NO_INTERNET_FRIENDLY_TEXT } from '../widgets/to_user_friendly_error_message';
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForwardOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppStateScope } from '../../common/bloc/app_state_scope';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { LatestTransfer } from '../transfer/model/latest_transfer';
import { screenFamily } from '../../common/screen_family/screen_family';
import { ScreenLoading } from '../widgets/screen_loading';
import { pushFamilyScreen } from '../widgets/screen_unavailable';
import { useListPageFeedback } from '../widgets/use_list_page_feedback';
import { DashboardError, DashboardLoaded, DashboardLoading } from './bloc/dashboard_state';
import { _DashboardPageState, _formatDate, type DashboardTile } from './dashboard_page_state';
import type { DashboardData } from './model/dashboard_response';
import './dashboard.css';

/**
 * The import sits inside a function, so loading the dashboard does not itself load the inventory
 * module.
 */
const inventory = screenFamily(() => import('../inventory/inventory_page'));
const transferDetails = screenFamily(() => import('../transfer/transfer_details_page'));

/** The counts and the latest transfers follow stock, installations and transfers alike. */
const DASHBOARD_DATA = ['transfers', 'stock', 'installations'] as const;

/** The Home tab: two role-dependent counts and the latest transfers. */
export function DashboardPage() {
  const cubit = useAppStateScope().dashboardCubit;
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  // The factory's object fixes the role at construction, so a role that changes later does not
  // alter the title or tiles of a page state already built.
  const page = useScreenState(() => new _DashboardPageState({
    openInventory: async (props) => {
      // The promise must be returned: the page state ignores further taps until it settles.
      // Dropping it would end that wait at once and let a double tap push two screens.
      return pushFamilyScreen(navigator, inventory, (m) => <m.InventoryPage {...props} />);
    },
    openTransferDetails: async (transfer) => {
      return pushFamilyScreen(navigator, transferDetails, (m) => <m.TransferDetailsPage transfer={transfer} />);
    },
  }));
  // A reload asks the cubit again; the topics in rereadOn name the data whose changes make these
  // figures stale.
  const feedback = useListPageFeedback({ reload: () => cubit.loadDashboard(), rereadOn: DASHBOARD_DATA });

  const _sectionCard = (content: ReactNode) => <section className="dashboard-panel">{content}</section>;

  // The title is more than a label: onTileTap compares it with 'Kits' to choose the list, so a
  // renamed tile would open the hoses. For a store user "|| undefined" leaves aria-disabled out
  // altogether. For an engineer the button still receives clicks, and onTileTap drops them.
  const _inventoryTile = ({ title, count }: DashboardTile) => (
    <button
      key={title}
      type="button"
      className="dashboard-tile"
      aria-disabled={page.isServiceEngineer || undefined}
      onClick={() => { void page.onTileTap(title); }}
    >
      <div className="dashboard-tile-title">{title}</div>
      <div className="dashboard-tile-count">{count}</div>
    </button>
  );

  // Ids may be missing or repeated, so the index is part of the key: two entries without an id get
  // "-0" and "-1". A missing transfer id leaves the title empty, and a missing date is shown as
  // today's by _formatDate.
  const _buildTransferList = (transfers: readonly LatestTransfer[], onTap: (t: LatestTransfer) => void) => {
    if (transfers.length === 0) return <p className="dashboard-empty">No transfer requests</p>;
    return (
      <ul className="dashboard-transfers">
        {transfers.map((t, i) => (
          <li className="dashboard-transfer" key={`${t.id ?? ''}-${i}`}>
            <button type="button" className="dashboard-transfer-button" onClick={() => onTap(t)}>
              <span className="dashboard-transfer-badge"><IonIcon icon={swapHorizontalOutline} aria-hidden="true" /></span>
              <span className="dashboard-transfer-text">
                <span className="dashboard-transfer-title" style={{ display: 'block' }}>{t.transferId ?? ''}</span>
                <span className="dashboard-transfer-date">{_formatDate(t.createdAt)}</span>
              </span>
              <IonIcon className="dashboard-transfer-arrow" icon={chevronForwardOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    );
  };

  const _buildDashboard = (data: DashboardData) => (
    <div className="dashboard-body">
      {_sectionCard(<div className="dashboard-tiles">{page.tilesOf(data).map(_inventoryTile)}</div>)}
      {_sectionCard(_buildTransferList(data.latestTransfers, (t) => { void page.onTransferTap(t); }))}
    </div>
  );

  let body: ReactNode;
  // Loaded data is drawn as it is, while the other states go through the placeholder wrapper. The
  // last branch covers a state that is none of the three and shows an empty body.
  if (state instanceof DashboardLoaded) body = _buildDashboard(state.data);
  else if (state instanceof DashboardLoading) body = feedback._buildRefreshablePlaceholder(<ScreenLoading />);
  else if (state instanceof DashboardError) body = feedback._buildRefreshablePlaceholder(<p className="dashboard-error">{state.message}</p>);
  else body = feedback._buildRefreshablePlaceholder(<div />);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="dashboard-toolbar">
          <IonTitle role="heading" aria-level={1}><span className="app-title-text">{page.title}</span></IonTitle>
        </IonToolbar>
        <KeptAsOfBar paths={['home-dashboard']} offlineText={NO_INTERNET_FRIENDLY_TEXT} />
      </IonHeader>
      <IonContent className="dashboard-content">
        {feedback._buildRefresher()}
        {body}
      </IonContent>
    </>
  );
}
