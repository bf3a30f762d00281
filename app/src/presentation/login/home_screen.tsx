import { IonIcon, IonModal, IonPage } from '@ionic/react';
import { IonFabButton, IonFooter, IonItem, IonLabel, IonList } from '../widgets/lazy_ionic_components';
import {
  addOutline, businessOutline, chevronForwardOutline, ellipsisHorizontal, homeOutline, locateOutline,
  notificationsOutline, pencilOutline, qrCodeOutline,
} from 'ionicons/icons';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../common/navigation/navigator_context';
import { screenFamily } from '../../common/screen_family/screen_family';
import { SessionManager } from '../../helper/session_manager';
import { qrScanner } from '../open_qr_scanner';
import { FamilyScreen, pushFamilyScreen } from '../widgets/screen_unavailable';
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

/** The signed-in frame: five tab pages over a bottom bar, and the action buttons. */
export function HomeScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = useRef<HTMLIonModalElement>(null);
  const navigator = useNavigator();

  // Read afresh on every redraw; they change only with the next profile fetch.
  const session = SessionManager.instance;
  const isServiceEngineer = session.isServiceEngineer;

  const _onItemTapped = (index: number) => setSelectedIndex(index);

  const _buildPage = (): ReactNode => {
    switch (selectedIndex) {
      case 0: return <FamilyScreen family={dashboard} render={(m) => <m.DashboardPage />} />;
      case 1: return isServiceEngineer
        ? <FamilyScreen family={installations} render={(m) => <m.InstallationPage />} />
        : <FamilyScreen family={inventory} render={(m) => <m.InventoryPage isKitSelected isFromDashboard={false} />} />;
      case 2: return <FamilyScreen family={transfers} render={(m) => <m.TransferPage />} />;
      case 3: return <FamilyScreen family={notifications} render={(m) => <m.NotificationPage />} />;
      case 4: return <FamilyScreen family={more} render={(m) => <m.MorePage />} />;
      default: return <div />;
    }
  };

  const _buildTabItem = (icon: string, index: number, label: string) => (
    <button
      key={index}
      type="button"
      role="tab"
      className="home-tab"
      aria-selected={selectedIndex === index}
      onClick={() => _onItemTapped(index)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="home-tab-label">{label}</span>
    </button>
  );

  const _buildMiniFab = (icon: string, onPressed: () => Promise<void> | void, tooltip: string) => (
    <IonFabButton key={tooltip} size="small" title={tooltip} aria-label={tooltip} onClick={() => { void onPressed(); }}>
      <IonIcon icon={icon} aria-hidden="true" />
    </IonFabButton>
  );

  const _showCreateOptions = () => setSheetOpen(true);

  /** Closes the sheet first, so going back from the opened form shows the home screen. */
  const openFromSheet = async (open: () => Promise<void>) => {
    await sheet.current?.dismiss();
    setSheetOpen(false);
    await open();
  };

  const _actionTile = (onTap: () => Promise<void>, subtitle: string, title: string) => (
    <IonItem button detail={false} lines="none" onClick={() => { void openFromSheet(onTap); }}>
      <IonLabel>
        <h3>{title}</h3>
        <p>{subtitle}</p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForwardOutline} aria-hidden="true" />
    </IonItem>
  );

  const _onCentralButtonPressed = async () => {
    void pushFamilyScreen(navigator, qrScanner, (m) => <m.QrCodeScannerPage returnResult={false} />);
  };

  const openCreateRequest = async () => {
    void pushFamilyScreen(navigator, createRequest, (m) => <m.CreateRequestPage />);
  };

  const openAddHose = async () => {
    void pushFamilyScreen(navigator, addHose, (m) => <m.AddHosePage />);
  };

  const openAddKit = async () => {
    void pushFamilyScreen(navigator, addKit, (m) => <m.AddKitPage />);
  };

  const actions = [
    session.hasPermission('add_hose') ? _buildMiniFab(pencilOutline, _showCreateOptions, 'Create') : null,
    session.hasPermission('transfer_request') ? _buildMiniFab(addOutline, openCreateRequest, 'Create Transfer') : null,
    _buildMiniFab(qrCodeOutline, _onCentralButtonPressed, 'Scan QR'),
  ].filter((action) => action !== null);

  return (
    <IonPage>
      <SignInAgainBanner />
      {/* The tab pages keep room at their end for as many action buttons as there are. */}
      <div className="home-main" style={{ '--home-actions-count': actions.length } as CSSProperties}>
        {/* A new key per tab: the page that is left is discarded, the one shown starts again. */}
        <div className="home-body" key={`${selectedIndex}-${isServiceEngineer}`}>
          {_buildPage()}
        </div>

        <div className="home-actions">{actions}</div>
      </div>

      <IonFooter className="home-tab-bar">
        <div className="home-tab-bar-row" role="tablist">
          {_buildTabItem(homeOutline, 0, 'Home')}
          {_buildTabItem(businessOutline, 1, isServiceEngineer ? 'Installations' : 'Inventory')}
          {_buildTabItem(locateOutline, 2, 'Transfers')}
          {_buildTabItem(notificationsOutline, 3, 'Alerts')}
          {_buildTabItem(ellipsisHorizontal, 4, 'More')}
        </div>
      </IonFooter>

      <IonModal
        ref={sheet}
        className="create-options-sheet"
        aria-label="Create"
        isOpen={sheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div className="create-options">
          <h2 className="create-options-title">Create</h2>
          <p className="create-options-subtitle">Choose an option to continue</p>
          <IonList lines="none">
            {_actionTile(openAddHose, 'Register a new hose', 'Add Hose')}
            {_actionTile(openAddKit, 'Create a new kit', 'Add Kit')}
          </IonList>
        </div>
      </IonModal>
    </IonPage>
  );
}
