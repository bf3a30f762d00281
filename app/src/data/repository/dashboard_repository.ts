import { DashboardResponse, type DashboardData } from '../../presentation/Dashboard/model/dashboard_response';
import { ApiService } from '../api_service';

/** Stateless access to the service for this feature; one shared instance. */
export class DashboardRepository {
  /** Raises only when the reply cannot be read. */
  async fetchDashboardData(): Promise<DashboardData> {
    return DashboardResponse.fromJson(await ApiService.getDashboard()).data;
  }
}
