import { IonIcon, IonPage } from '@ionic/react';
import { IonModal } from '../widgets/ionic_overlays';
import { IonFabButton, IonFooter, IonItem, IonLabel, IonList } from '../widgets/lazy_ionic_components';
import {
  addOutline, businessOutline, chevronForwardOutline, ellipsisHorizontal, homeOutline, locateOutline,
  notificationsOutline, pencilOutline, qrCodeOutline,
} from 'ionicons/icons';
import { useDeferredValue, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { inIdleMoments } from '../../common/idle_moments';
import { useScreenState } from '../../common/bloc/use_notifier';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { screenFamily, type ScreenFamily } from '../../common/screen_family/screen_family';
import { SessionManager } from '../../helper/session_manager';
import { qrScanner } from '../open_qr_scanner';
import { FamilyScreen, pushFamilyScreen } from '../widgets/screen_unavailable';
import { _HomeScreenState, type HomeAction, type HomeScreenRoutes, type HomeTabPage } from './home_screen_state';
import { SignInAgainBanner } from './sign_in_again_banner';
import './home_screen.css';

// Each screen family is a chunk of its own, loaded when it is first shown; one that cannot be
// fetched shows a notice in its place and opens by itself when the network is back.
const dashboard = screenFamily(() => import('../Dashboard/dashboard_page'));
const installations = screenFamily(() => import('../installation/installation_page'));
const inventory = screenFamily(() => import('../inventory/inventory_page'));
const transfers = screenFamily(() => import('../transfer/transfer_page'));
const notifications = screenFamily(() => import('../notification/notification_page'));
const more = screenFamily(() => import('../more/more_page'));
const createRequest = screenFamily(() => import('../createRequest/create_request_page'));
const addHose = screenFamily(() => import('../inventory/add_hose/add_hose_page'));
const addKit = screenFamily(() => import('../inventory/add_kit/add_kit_page'));

const TAB_FAMILIES: Record<HomeTabPage, ScreenFamily<unknown>> = { dashboard, installations, inventory, transfers, notifications, more };

/** Home settles first (its figures load meanwhile); then, in idle moments, the other tabs' code. */
const TAB_CODE_AFTER_MS = 1000;

function routesOf(navigator: AppNavigator, sheet: { current: HTMLIonModalElement | null }): HomeScreenRoutes {
  return {
    openScanner: async () => { void pushFamilyScreen(navigator, qrScanner, (m) => <m.QrCodeScannerPage returnResult={false} />); },
    openCreateRequest: async () => {
      void pushFamilyScreen(navigator, createRequest, (m) => <m.CreateRequestPage />);
    },
    openAddHose: async () => { void pushFamilyScreen(navigator, addHose, (m) => <m.AddHosePage />); },
    openAddKit: async () => { void pushFamilyScreen(navigator, addKit, (m) => <m.AddKitPage />); },
    dismissSheet: async () => { await sheet.current?.dismiss(); },
  };
}

function tabPage(page: HomeTabPage | null): ReactNode {
  switch (page) {
    case 'dashboard': return <FamilyScreen family={dashboard} render={(m) => <m.DashboardPage />} />;
    case 'installations': return <FamilyScreen family={installations} render={(m) => <m.InstallationPage />} />;
    case 'inventory': return <FamilyScreen family={inventory} render={(m) => <m.InventoryPage isKitSelected isFromDashboard={false} />} />;
    case 'transfers': return <FamilyScreen family={transfers} render={(m) => <m.TransferPage />} />;
    case 'notifications': return <FamilyScreen family={notifications} render={(m) => <m.NotificationPage />} />;
    case 'more': return <FamilyScreen family={more} render={(m) => <m.MorePage />} />;
    default: return <div />;
  }
}

/** One array for every redraw: a new one is a change the sheet would act on. */
const SHEET_BREAKPOINTS = [0, 1];
const TAB_ICONS = [homeOutline, businessOutline, locateOutline, notificationsOutline, ellipsisHorizontal];
const ACTION_ICONS: Record<HomeAction, string> = { 'Create': pencilOutline, 'Create Transfer': addOutline, 'Scan QR': qrCodeOutline };

/** The signed-in frame: five tab pages over a bottom bar, and the action buttons. */
export function HomeScreen() {
  const sheet = useRef<HTMLIonModalElement>(null);
  const navigator = useNavigator();
  const state = useScreenState(() => new _HomeScreenState(routesOf(navigator, sheet), SessionManager.instance));
  const isServiceEngineer = state.isServiceEngineer;
  // The bar shows a tap at once; the page follows in a render React may split into short slices,
  // so that leaving one tab and building the next is not one long task.
  const shownIndex = useDeferredValue(state.selectedIndex);
  const shownPage = state.pageOf(shownIndex);
  // The same element while the page stays, so a redraw of the bar does not redraw the page.
  const body = useMemo(() => tabPage(shownPage), [shownPage]);
  // Read ahead, so that a tab's first visit only draws it instead of also evaluating its code.
  const tabPages = state.tabLabels.map((_, index) => state.pageOf(index));
  // The role's tabs: the pages shown change only with the role.
  const tabsKey = tabPages.join();
  useEffect(() => {
    // Only a built app: the development server (and the screen tests on it) transforms each module
    // on request, so reading ahead there would only compete with the screen in use.
    if (!import.meta.env.PROD) return undefined;
    const families = tabPages.flatMap((page) => (page ? [TAB_FAMILIES[page]] : []));
    return inIdleMoments(families.map((family) => () => family.prefetch()), TAB_CODE_AFTER_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the pages
  }, [tabsKey]);

  return (
    <IonPage>
      <SignInAgainBanner />
      {/* The tab pages keep room at their end for as many action buttons as there are. */}
      <div className="home-main" style={{ '--home-actions-count': state.actions.length } as CSSProperties}>
        {/* A new key per tab: the page that is left is discarded, the one shown starts again. */}
        <div className="home-body" key={`${shownIndex}-${isServiceEngineer}`} data-tab={state.tabLabels[shownIndex]}>
          {body}
        </div>

        <div className="home-actions">
          {state.actions.map((action) => (
            <IonFabButton key={action} size="small" title={action} aria-label={action} onClick={() => { void state.onAction(action); }}>
              <IonIcon icon={ACTION_ICONS[action]} aria-hidden="true" />
            </IonFabButton>
          ))}
        </div>
      </div>

      <IonFooter className="home-tab-bar">
        <div className="home-tab-bar-row" role="tablist">
          {state.tabLabels.map((label, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              className="home-tab"
              aria-selected={state.selectedIndex === index}
              onClick={() => state._onItemTapped(index)}
            >
              <IonIcon icon={TAB_ICONS[index]} aria-hidden="true" />
              <span className="home-tab-label">{label}</span>
            </button>
          ))}
        </div>
      </IonFooter>

      <IonModal
        ref={sheet}
        className="create-options-sheet"
        aria-label="Create"
        isOpen={state.sheetOpen}
        breakpoints={SHEET_BREAKPOINTS}
        initialBreakpoint={1}
        handle
        onDidDismiss={() => state.onSheetDismissed()}
      >
        <div className="create-options">
          <h2 className="create-options-title">Create</h2>
          <p className="create-options-subtitle">Choose an option to continue</p>
          <IonList lines="none">
            {([['Add Hose', 'Register a new hose'], ['Add Kit', 'Create a new kit']] as const).map(([title, subtitle]) => (
              <IonItem key={title} button detail={false} lines="none" onClick={() => { void state.onSheetTile(title); }}>
                <IonLabel>
                  <h3>{title}</h3>
                  <p>{subtitle}</p>
                </IonLabel>
                <IonIcon slot="end" icon={chevronForwardOutline} aria-hidden="true" />
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonModal>
    </IonPage>
  );
}
