import { IonRefresher, IonRefresherContent } from './lazy_ionic_components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DataChanges, type ChangedData } from '../../common/data_changes';
import { useIsShown } from '../../common/navigation/use_is_shown';
import { NetworkService } from '../../common/network_service';
import { sl } from '../../common/registry';
import { NoInternetDialog, type ShownNoInternetDialog } from './no_internet_dialog';
import { showSnackBar } from './snack_bar';
import './widgets.css';

export const STILL_OFFLINE_TEXT = 'Internet is still unavailable. Please try again.';

export interface ListPageFeedbackOptions {
  /** Asks the page's state holder to load again. */
  reload: () => unknown;
  /** What the page does when it starts; loading through `reload` unless given. */
  onStart?: () => void;
  /** The page's own "still shown" check, if it has one. */
  isShown?: () => boolean;
  /** Adds the dialog's "Installations" action. */
  onInstallations?: () => void;
  /** Refresh actions wait for the reload to finish (the indicator stays meanwhile). */
  awaitReload?: boolean;
  /** Runs before the "still unavailable" notice when the dialog's refresh finds no network. */
  onRefreshTapOffline?: () => unknown;
  /** Runs before the dialog is offered when a pull finds no network. */
  onPullOffline?: () => unknown;
  /** What the page shows: an accepted action that changed one of these makes it load again. */
  rereadOn?: readonly ChangedData[];
}

export interface ListPageFeedback {
  _checkInternetAndShowDialog(): Promise<void>;
  _closeNoInternetDialog(): void;
  _handleRefreshTap(): Promise<void>;
  _onPullToRefresh(): Promise<void>;
  /** The pull-to-refresh indicator; the first child of the page's IonContent. */
  _buildRefresher(): ReactNode;
  /** A centred box, at least as high as the page and always pullable, around `content`. */
  _buildRefreshablePlaceholder(content: ReactNode): ReactNode;
}

/**
 * The behaviour every list page of the home screen shares: a network check
 * after the first frame with at most one no-internet dialog, the dialog's
 * refresh, pull-to-refresh and the pullable placeholder. The page starts
 * loading at once; the check does not hold the load back.
 */
export function useListPageFeedback(options: ListPageFeedbackOptions): ListPageFeedback {
  const ownIsShown = useIsShown();
  const latest = useRef({ options, isShown: options.isShown ?? ownIsShown });
  useEffect(() => { latest.current = { options, isShown: options.isShown ?? ownIsShown }; });

  const dialog = useRef<ShownNoInternetDialog | null>(null);
  const dialogOpen = useRef(false);

  const [feedback] = useState<ListPageFeedback>(() => {
    const shown = () => latest.current.isShown();
    const online = () => sl.get(NetworkService).hasInternetConnection();
    const reload = async (wait: boolean) => {
      const work = latest.current.options.reload();
      if (wait) await work;
    };

    const self: ListPageFeedback = {
      async _checkInternetAndShowDialog() {
        if (!shown() || dialogOpen.current) return;
        const connected = await online();
        if (connected || !shown() || dialogOpen.current) return;
        dialogOpen.current = true;
        try {
          dialog.current = NoInternetDialog.show({
            onCancel: () => self._closeNoInternetDialog(),
            onRefresh: () => self._handleRefreshTap(),
            onInstallations: latest.current.options.onInstallations,
          });
          await dialog.current;
        } finally {
          dialog.current = null;
          dialogOpen.current = false;
        }
      },

      _closeNoInternetDialog() {
        void dialog.current?.close();
      },

      async _handleRefreshTap() {
        const connected = await online();
        if (!shown()) return;
        if (connected) {
          self._closeNoInternetDialog();
          await reload(latest.current.options.awaitReload ?? false);
          return;
        }
        await latest.current.options.onRefreshTapOffline?.();
        if (!shown()) return;
        void showSnackBar(STILL_OFFLINE_TEXT, 4000);
      },

      async _onPullToRefresh() {
        const connected = await online();
        if (!shown()) return;
        if (connected) {
          await reload(latest.current.options.awaitReload ?? false);
          return;
        }
        await latest.current.options.onPullOffline?.();
        if (!shown()) return;
        await self._checkInternetAndShowDialog();
      },

      _buildRefresher() {
        return (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(ev) => {
              const refresher = ev.detail;
              void self._onPullToRefresh().finally(() => refresher.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        );
      },

      _buildRefreshablePlaceholder(content: ReactNode) {
        return <div className="refreshable-placeholder">{content}</div>;
      },
    };
    return self;
  });

  useEffect(() => {
    const { onStart, reload } = latest.current.options;
    if (onStart) onStart();
    else void reload();
    const frame = requestAnimationFrame(() => { void feedback._checkInternetAndShowDialog(); });
    const stopRereads = DataChanges.subscribe((change) => {
      if (latest.current.options.rereadOn?.includes(change)) void latest.current.options.reload();
    });
    return () => {
      cancelAnimationFrame(frame);
      stopRereads();
      // The dialog belongs to the page and goes with it.
      void dialog.current?.close();
    };
  }, [feedback]);

  return feedback;
}
