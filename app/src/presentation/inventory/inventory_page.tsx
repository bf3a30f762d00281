/*
 * Shows the latest kits or hoses, as the content of a home tab or as a pushed page, by joining two
 * sources of state. The shared cubit holds the load result, whose class picks the body: the
 * inventory, a spinner, an error text or nothing. _InventoryPageState holds this screen's own
 * selection and search text. Taps go to that object, which reaches the loader, snack bars and
 * navigator only through the actions handed to it here.
 */
import { INVENTORY_NO_INTERNET_TEXT } from '../../data/repository/inventory_repository';
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { IonContent, IonPage } from '@ionic/react';
import { useAppStateScope } from '../../common/bloc/app_state_scope';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useNavigator } from '../../common/navigation/navigator_context';
import { UiHelper } from '../ui_helper';
import { ScreenLoading } from '../widgets/screen_loading';
import { showSnackBar } from '../widgets/snack_bar';
import { toUserFriendlyErrorMessage } from '../widgets/to_user_friendly_error_message';
import { useListPageFeedback } from '../widgets/use_list_page_feedback';
import { DashboardError, DashboardLoaded, DashboardLoading } from './bloc/inventory_state';
import { InventoryBody } from './inventory_body';
import { _InventoryPageState } from './inventory_page_state';
import { BackHeader } from '../widgets/back_header';
import { SearchResultsPage } from './search_results_page';
import { navigateToDetailsView, ViewAllPage } from './view_all_page';
import './inventory.css';

export interface InventoryPageProps {
  /** The kit list is shown first (else the hose list). */
  isKitSelected?: boolean;
  /** Pushed over the dashboard: a page of its own with a back arrow. */
  isFromDashboard?: boolean;
}

/**
 * Shown when no more specific text fits, as for a 500 answer; a failed host lookup gets its own
 * text about the connection.
 */
const INVENTORY_TEXTS = { general: 'Unable to load inventory right now. Please try again in a moment.' };

/** A store user's stock: latest kits or hoses, a search over the whole inventory, and the full first page. */
export function InventoryPage({ isKitSelected = true, isFromDashboard = false }: InventoryPageProps) {
  // Shared by the tab and a pushed page, so a reload in one changes what both show; the selection
  // and search text stay separate.
  const cubit = useAppStateScope().inventoryCubit;
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const screen = useScreenState(() => new _InventoryPageState({ isKitSelected, isFromDashboard }, cubit, {
    showLoader: () => UiHelper.showAppLoader(),
    // The promise has to be passed on: the state object awaits it, so that a page or message comes
    // only after the loader has closed.
    hideLoader: () => UiHelper.hideAppLoader(),
    showMessage: (text) => { void showSnackBar(text, 4000); },
    // The page object holds either kitData or hoseData, and kits is the selection at the time of
    // the tap. Both must come from the same tap, or the list would be shown as the wrong kind.
    openViewAll: (page, kits) => { void navigator.push(() => <ViewAllPage {...page} isKitSelected={kits} />); },
    openSearchResults: (results) => { void navigator.push(() => <SearchResultsPage searchResults={results} />); },
  }));
  const feedback = useListPageFeedback({
    // isShown is a function so that it reads the disposed flag when asked, not at the time of
    // rendering.
    reload: () => cubit.loadDashboard(), isShown: () => !screen.disposed,
    // A transfer moves stock in or out as well.
    rereadOn: ['stock', 'transfers'],
  });

  const _toUserFriendlyErrorMessage = (text: string) => toUserFriendlyErrorMessage(text, INVENTORY_TEXTS);

  let body;
  if (state instanceof DashboardLoaded) {
    body = (
      <InventoryBody
        inventoryData={state.inventoryData}
        hoseData={state.hoseData}
        isKitSelected={screen.isKitSelected}
        searchText={screen.searchText}
        onSearchChanged={(text) => screen.onSearchChanged(text)}
        onSearch={() => { void screen._onSearchTapped(); }}
        onCardTapped={(isKit) => screen.stateCardTapped(isKit)}
        onViewAll={() => { void screen._viewAllTapped(); }}
        onKitTapped={(kit) => navigateToDetailsView(navigator, { kitdata: kit })}
        onHoseTapped={(hose) => navigateToDetailsView(navigator, { hosedata: hose })}
      />
    );
  } else if (state instanceof DashboardLoading) {
    // A reload passes through here too, since loadDashboard emits DashboardLoading first.
    // InventoryBody is then unmounted, but the search text and selection survive because they live
    // in screen.
    body = feedback._buildRefreshablePlaceholder(<ScreenLoading />);
  } else if (state instanceof DashboardError) {
    // The state carries the raw error text, which is translated for the user only here.
    body = feedback._buildRefreshablePlaceholder(<p className="inventory-error">{_toUserFriendlyErrorMessage(state.message)}</p>);
  } else {
    // DashboardInitial ends here, before any load has started.
    body = feedback._buildRefreshablePlaceholder(<div />);
  }

  const content = (
    <>
      <BackHeader title="Inventory" back={screen.isFromDashboard} className="inventory-header">
        <KeptAsOfBar paths={['inventory-dashboard', 'inventory-hoses', 'inventory-kits']} offlineText={INVENTORY_NO_INTERNET_TEXT} />
      </BackHeader>
      <IonContent>
        {feedback._buildRefresher()}
        {body}
      </IonContent>
    </>
  );
  // Only the pushed form brings its own IonPage; the tab gets the bare header and content.
  return screen.isFromDashboard ? <IonPage>{content}</IonPage> : content;
}
