// Connectivity on a device: the system's connection manager, through the network plugin.
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityMonitor } from './types';

export function connectivityKinds(status: ConnectionStatus): ConnectivityKind[] {
  // The connected flag outranks the type: a status of not connected over 'wifi' still gives
  // ['none'].
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi': return ['wifi'];
    case 'cellular': return ['mobile'];
    case 'none': return ['none'];
    // A connected link of type 'unknown' ends here and still counts as a connection.
    default: return ['other'];
  }
}

export class NetworkConnectivity implements ConnectivityMonitor {
  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return connectivityKinds(await Network.getStatus());
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    // The listener's handle arrives through a promise, so this flag silences events at once while
    // the removal waits for it.
    let active = true;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (active) listener(connectivityKinds(status));
    });
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}
