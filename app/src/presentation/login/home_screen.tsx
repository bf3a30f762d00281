import {
  IonFabButton, IonFooter, IonIcon, IonItem, IonLabel, IonList, IonModal, IonPage,
} from '@ionic/react';
import {
  addOutline, businessOutline, chevronForwardOutline, ellipsisHorizontal, homeOutline, locateOutline,
  notificationsOutline, pencilOutline, qrCodeOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/service_locator';
import { SessionManager } from '../../helper/session_manager';
import { CreateRequestCubit } from '../createRequest/bloc/create_request_cubit';
import { CreateRequestPage } from '../createRequest/create_request_page';
import { DashboardPage } from '../Dashboard/dashboard_page';
import { InstallationPage } from '../installation/installation_page';
import { AddHosePage } from '../inventory/add_hose/add_hose_page';
import { AddKitPage } from '../inventory/add_kit/add_kit_page';
import { InventoryPage } from '../inventory/inventory_page';
import { MorePage } from '../more/more_page';
import { NotificationPage } from '../notification/notification_page';
import { QrCodeScannerPage } from '../qr_code_scanner_page';
import { TransferPage } from '../transfer/transfer_page';
import { SignInAgainBanner } from './sign_in_again_banner';
import './home_screen.css';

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
      case 0: return <DashboardPage />;
      case 1: return isServiceEngineer ? <InstallationPage /> : <InventoryPage isKitSelected isFromDashboard={false} />;
      case 2: return <TransferPage />;
      case 3: return <NotificationPage />;
      case 4: return <MorePage />;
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

  const _buildMiniFab = (icon: string, onPressed: () => void, tooltip: string) => (
    <IonFabButton size="small" title={tooltip} aria-label={tooltip} onClick={onPressed}>
      <IonIcon icon={icon} />
    </IonFabButton>
  );

  const _showCreateOptions = () => setSheetOpen(true);

  /** Closes the sheet first, so going back from the opened form shows the home screen. */
  const openFromSheet = async (open: () => void) => {
    await sheet.current?.dismiss();
    setSheetOpen(false);
    open();
  };

  const _actionTile = (onTap: () => void, subtitle: string, title: string) => (
    <IonItem button detail={false} lines="none" onClick={() => { void openFromSheet(onTap); }}>
      <IonLabel>
        <h3>{title}</h3>
        <p>{subtitle}</p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForwardOutline} aria-hidden="true" />
    </IonItem>
  );

  const _onCentralButtonPressed = () => {
    void navigator.push(() => <QrCodeScannerPage returnResult={false} />);
  };

  const openCreateRequest = () => {
    const cubit = sl.get(CreateRequestCubit);
    void navigator.push(() => <CreateRequestPage cubit={cubit} />);
  };

  return (
    <IonPage>
      <SignInAgainBanner />
      {/* A new key per tab: the page that is left is discarded, the one shown starts again. */}
      <div className="home-body" key={`${selectedIndex}-${isServiceEngineer}`}>{_buildPage()}</div>

      <div className="home-actions">
        {session.hasPermission('add_hose') ? _buildMiniFab(pencilOutline, _showCreateOptions, 'Create') : null}
        {session.hasPermission('transfer_request') ? _buildMiniFab(addOutline, openCreateRequest, 'Create Transfer') : null}
        {_buildMiniFab(qrCodeOutline, _onCentralButtonPressed, 'Scan QR')}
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
            {_actionTile(() => { void navigator.push(() => <AddHosePage />); }, 'Register a new hose', 'Add Hose')}
            {_actionTile(() => { void navigator.push(() => <AddKitPage />); }, 'Create a new kit', 'Add Kit')}
          </IonList>
        </div>
      </IonModal>
    </IonPage>
  );
}
