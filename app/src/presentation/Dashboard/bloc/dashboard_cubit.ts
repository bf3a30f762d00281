import { Cubit } from '../../../common/bloc/cubit';
import type { DashboardRepository } from '../../../data/repository/dashboard_repository';

export type DashboardCubitState = { kind: 'initial' };

export class DashboardCubit extends Cubit<DashboardCubitState> {
  constructor(readonly repository: DashboardRepository) {
    super({ kind: 'initial' });
  }
}
