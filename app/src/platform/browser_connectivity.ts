// Connectivity in the browser: navigator.onLine with the window's online/offline events; the kind
// of link from the Network Information API where the browser has one.
import type { ConnectivityKind, ConnectivityMonitor } from './types';

interface LinkInfo { type?: string; effectiveType?: string }

export function browserConnectivityKinds(online: boolean, link: LinkInfo | undefined): ConnectivityKind[] {
  // The online flag outranks the link: false with { type: 'wifi' } gives ['none'].
  if (!online) return ['none'];
  // effectiveType counts only when type is null or undefined, so { type: 'wifi', effectiveType:
  // '3g' } gives ['wifi']. With neither, the default case answers ['other'].
  switch (link?.type ?? link?.effectiveType) {
    case 'wifi': case 'ethernet': case 'wimax': case '4g': return ['wifi'];
    case 'cellular': case 'bluetooth': case 'slow-2g': case '2g': case '3g': return ['mobile'];
    case 'none': return ['none'];
    default: return ['other'];
  }
}

export class BrowserConnectivity implements ConnectivityMonitor {
  constructor(private readonly win: Window = window) {}

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return this.kinds(this.win.navigator.onLine);
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    // The event itself settles the online flag, so navigator.onLine is not read again; the link is
    // read afresh at that moment.
    const online = () => listener(this.kinds(true));
    const offline = () => listener(['none']);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    // Removal needs the same function objects that were added, which is why both handlers are held
    // in constants.
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }

  private kinds(online: boolean): ConnectivityKind[] {
    return browserConnectivityKinds(online, (this.win.navigator as Navigator & { connection?: LinkInfo }).connection);
  }
}
