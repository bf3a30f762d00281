import { Cubit } from '../../../common/bloc/cubit';
import type { InventoryRepository } from '../../../data/repository/inventory_repository';
import { errorText } from '../../../helper/api_errors';
import { DashboardError, DashboardInitial, DashboardLoaded, DashboardLoading, type InventoryState } from './inventory_state';

/** The inventory screen's holder; application-wide, so the tab and a pushed inventory page share it. */
export class InventoryCubit extends Cubit<InventoryState> {
  constructor(readonly repository: InventoryRepository) {
    super(new DashboardInitial());
  }

  /** The summary, then the first hose page; either failing gives the error state with its text. */
  async loadDashboard(): Promise<void> {
    this._safeEmit(new DashboardLoading());
    try {
      const inventoryData = await this.repository.fetchInventoryData();
      const hoseData = await this.repository.fetchHoseData();
      this._safeEmit(new DashboardLoaded(inventoryData, hoseData));
    } catch (e) {
      this._safeEmit(new DashboardError(errorText(e)));
    }
  }
}
