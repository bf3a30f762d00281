import { debugLog } from '../../common/debug_log';
import { ApiService } from '../api_service';
import { InstallationResponseModel } from '../../presentation/installation/model/installation_response_model';

/**
 * The list request failed (error status or no connection): the endpoint handed back
 * its failure object. Raised so the screen says so instead of showing an empty list.
 */
export class InstallationListRequestFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InstallationListRequestFailed';
  }
}

/** Stateless access to the service for this feature; one shared instance. */
export class InstallationRepository {
  /**
   * The signed-in engineer's installations (first page of 100). Raises when the reply cannot be
   * read. `keptOnly`: the device has no network, only the kept copy can answer.
   */
  async getInstallations(keptOnly = false): Promise<InstallationResponseModel> {
    const json = await ApiService.getInstallationsList(keptOnly);
    debugLog(`Installations: ${JSON.stringify(json)}`);
    if (json.status === false && !('data' in json)) {
      throw new InstallationListRequestFailed(typeof json.message === 'string' ? json.message : 'Request failed');
    }
    return InstallationResponseModel.fromJson(json);
  }
}
