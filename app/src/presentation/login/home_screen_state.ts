import { ChangeNotifier } from '../../common/bloc/change_notifier';
import type { SessionManager } from '../../helper/session_manager';

/** The page a tab shows; the second tab's depends on the role. */
export type HomeTabPage = 'dashboard' | 'installations' | 'inventory' | 'transfers' | 'notifications' | 'more';

/** One action button of the column, top to bottom. */
export type HomeAction = 'Create' | 'Create Transfer' | 'Scan QR';

/** Where the home screen's buttons lead; the view pushes the screens. */
export interface HomeScreenRoutes {
  openScanner(): Promise<void>;
  openCreateRequest(): Promise<void>;
  openAddHose(): Promise<void>;
  openAddKit(): Promise<void>;
  /** Closes the create-options sheet on screen; settles once it has gone. */
  dismissSheet(): Promise<void>;
}

/** The signed-in frame's state: the selected tab and the create-options sheet. */
export class _HomeScreenState extends ChangeNotifier {
  /** Starts at the first tab with every new home screen (after each sign-in). */
  selectedIndex = 0;
  sheetOpen = false;

  constructor(
    private readonly routes: HomeScreenRoutes,
    private readonly session: Pick<SessionManager, 'isServiceEngineer' | 'hasPermission'>,
  ) {
    super();
  }

  /** Read afresh on every redraw; it changes only with the next profile fetch. */
  get isServiceEngineer(): boolean {
    return this.session.isServiceEngineer;
  }

  get tabLabels(): string[] {
    return ['Home', this.isServiceEngineer ? 'Installations' : 'Inventory', 'Transfers', 'Alerts', 'More'];
  }

  /** The page of tab `index`; null (an empty box) outside the five tabs. */
  pageOf(index: number): HomeTabPage | null {
    switch (index) {
      case 0: return 'dashboard';
      case 1: return this.isServiceEngineer ? 'installations' : 'inventory';
      case 2: return 'transfers';
      case 3: return 'notifications';
      case 4: return 'more';
      default: return null;
    }
  }

  get actions(): HomeAction[] {
    return [
      ...(this.session.hasPermission('add_hose') ? ['Create' as const] : []),
      ...(this.session.hasPermission('transfer_request') ? ['Create Transfer' as const] : []),
      'Scan QR',
    ];
  }

  _onItemTapped(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  _showCreateOptions(): void {
    this.sheetOpen = true;
    this.notifyListeners();
  }

  /** The sheet went by a tap outside it or a swipe, or was closed for one of its tiles. */
  onSheetDismissed(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.notifyListeners();
  }

  /** An action button was pressed. */
  onAction(action: HomeAction): Promise<void> {
    switch (action) {
      case 'Create': this._showCreateOptions(); return Promise.resolve();
      case 'Create Transfer': return this.routes.openCreateRequest();
      case 'Scan QR': return this._onCentralButtonPressed();
    }
  }

  _onCentralButtonPressed(): Promise<void> {
    return this.routes.openScanner();
  }

  /** A tile of the sheet: the sheet goes first, so going back from the opened form shows the home screen. */
  async onSheetTile(tile: 'Add Hose' | 'Add Kit'): Promise<void> {
    await this.routes.dismissSheet();
    this.onSheetDismissed();
    await (tile === 'Add Hose' ? this.routes.openAddHose() : this.routes.openAddKit());
  }
}
