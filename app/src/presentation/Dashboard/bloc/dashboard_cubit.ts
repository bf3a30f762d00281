import { Cubit } from '../../../common/bloc/cubit';
import type { DashboardRepository } from '../../../data/repository/dashboard_repository';
import { errorText } from '../../../helper/api_errors';
import { DashboardError, DashboardInitial, DashboardLoaded, DashboardLoading, type DashboardState } from './dashboard_state';

/** The dashboard's holder; one for the whole application, so its data outlives the tab. */
export class DashboardCubit extends Cubit<DashboardState> {
  constructor(readonly repository: DashboardRepository) {
    super(new DashboardInitial());
  }

  /** Bumped by every load, so the answer of an older load that lands late is dropped. */
  private generation = 0;

  async loadDashboard(): Promise<void> {
    const mine = ++this.generation;
    this._safeEmit(new DashboardLoading());
    let next: DashboardState;
    try {
      next = new DashboardLoaded(await this.repository.fetchDashboardData());
    } catch (e) {
      next = new DashboardError(errorText(e));
    }
    if (mine === this.generation) this._safeEmit(next);
  }
}
