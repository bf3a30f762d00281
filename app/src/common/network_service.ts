import type { ConnectivityMonitor } from '../platform/types';

/** Whether the device has any network link at all (not whether the service answers). */
export class NetworkService {
  constructor(private readonly connectivity: ConnectivityMonitor) {}

  async hasInternetConnection(): Promise<boolean> {
    const kinds = await this.connectivity.checkConnectivity();
    return kinds.some((k) => k !== 'none');
  }
}
