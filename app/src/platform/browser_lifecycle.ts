// In the browser "back in the foreground" is the page becoming visible again.
import type { LifecycleAdapter } from './types';

export class BrowserLifecycle implements LifecycleAdapter {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
