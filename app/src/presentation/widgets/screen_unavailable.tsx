import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../common/bloc/use_notifier';
import { debugLog } from '../../common/debug_log';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { ScreenFamily } from '../../common/screen_family/screen_family';
import { BackHeader } from './back_header';
import { ScreenLoading } from './screen_loading';

export const SCREEN_UNAVAILABLE_TEXT =
  'This screen could not be opened without network. It opens by itself when the network is back.';

/** Says that a screen could not be opened, in place of it; the rest of the app stays usable. */
export function ScreenUnavailable({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <div className="screen-unavailable" role="alert">
      <p>{SCREEN_UNAVAILABLE_TEXT}</p>
      <IonButton fill="outline" onClick={onTryAgain}>Try again</IonButton>
    </div>
  );
}

/**
 * Catches what a screen throws while it is drawn (a chunk of its own that could not be
 * fetched, among others), so only that screen is replaced by the notice, never the whole app.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`Screen not shown: ${error instanceof Error ? error.message : String(error)}`);
  }

  render(): ReactNode {
    if (this.state.failed) return <ScreenUnavailable onTryAgain={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

/** A tab's screen from its family's chunk: a spinner while it loads, the notice while it cannot. */
export function FamilyScreen<M>({ family, render }: { family: ScreenFamily<M>; render: (module: M) => ReactNode }) {
  useNotifier(family);
  useEffect(() => { family.load().catch(() => undefined); }, [family]);
  if (family.module) return <ScreenErrorBoundary>{render(family.module)}</ScreenErrorBoundary>;
  if (family.status === 'failed') return <ScreenUnavailable onTryAgain={() => family.retry()} />;
  return <ScreenLoading />;
}

/**
 * Pushes a screen from its family's chunk. When the chunk cannot be fetched, a page with the
 * notice is pushed instead; it gives way to the screen as soon as the chunk arrives, and the
 * opener then hears the screen's result as usual.
 */
export async function pushFamilyScreen<M, T = unknown>(
  navigator: AppNavigator, family: ScreenFamily<M>, render: (module: M) => ReactNode,
): Promise<T | undefined> {
  let module: M;
  try {
    module = await family.load();
  } catch {
    const outcome = await navigator.push<'loaded'>(() => <ScreenUnavailablePage family={family} />);
    if (outcome !== 'loaded' || !family.module) return undefined;
    module = family.module;
  }
  return navigator.push<T>(() => render(module));
}

function ScreenUnavailablePage<M>({ family }: { family: ScreenFamily<M> }) {
  const navigator = useNavigator();
  useNotifier(family);
  const loaded = family.status === 'loaded';
  useEffect(() => { if (loaded) void navigator.pop('loaded'); }, [loaded, navigator]);
  return (
    <IonPage>
      <BackHeader />
      <IonContent className="ion-padding">
        {family.status === 'loading' || loaded
          ? <ScreenLoading />
          : <ScreenUnavailable onTryAgain={() => family.retry()} />}
      </IonContent>
    </IonPage>
  );
}
