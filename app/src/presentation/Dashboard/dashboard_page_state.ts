import { ChangeNotifier } from '../../common/bloc/change_notifier';
import type { IsoDateTime } from '../../common/iso_date_time';
import { SessionManager } from '../../helper/session_manager';
import type { LatestTransfer } from '../transfer/model/latest_transfer';
import type { DashboardData } from './model/dashboard_response';

export interface DashboardTile {
  title: string;
  count: bigint;
}

export interface DashboardHost {
  openInventory(options: { isKitSelected: boolean; isFromDashboard: boolean }): Promise<unknown>;
  openTransferDetails(transfer: LatestTransfer): Promise<unknown>;
}

/** 5/3/2024: the fields as read, without leading zeros; today when there is no date. */
export function _formatDate(time: IsoDateTime | null, now: () => Date = () => new Date()): string {
  if (time) return `${time.day}/${time.month}/${time.year}`;
  const d = now();
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The dashboard page: the role fixed when it opens, its tiles, and what a tap opens. */
export class _DashboardPageState extends ChangeNotifier {
  readonly isServiceEngineer: boolean;
  /** A screen opened from here is on its way or shown; taps wait until it closes. */
  private opening = false;

  constructor(private readonly host: DashboardHost, session: SessionManager = SessionManager.instance) {
    super();
    this.isServiceEngineer = session.userMetadata?.userSubIs === 'service_engineer';
  }

  get title(): string {
    return this.isServiceEngineer ? 'Installations' : 'Inventory (In stock)';
  }

  tilesOf(data: DashboardData): [DashboardTile, DashboardTile] {
    return this.isServiceEngineer
      ? [{ title: 'Completed', count: data.completedInstallations }, { title: 'Pending', count: data.pendingInstallations }]
      : [{ title: 'Hoses', count: data.hoseCount }, { title: 'Kits', count: data.kitCount }];
  }

  /** Engineers' tiles do nothing; a store user's open the inventory on their list. */
  onTileTap(title: string): Promise<void> {
    if (this.isServiceEngineer) return Promise.resolve();
    return this.openOnce(() => this.host.openInventory({ isKitSelected: title === 'Kits', isFromDashboard: true }));
  }

  onTransferTap(transfer: LatestTransfer): Promise<void> {
    return this.openOnce(() => this.host.openTransferDetails(transfer));
  }

  private async openOnce(open: () => Promise<unknown>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
  }
}
