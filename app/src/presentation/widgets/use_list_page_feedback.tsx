import { IonRefresher, IonRefresherContent } from './lazy_ionic_components';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useScreenState } from '../../common/bloc/use_notifier';
import { DataChanges } from '../../common/data_changes';
import { NetworkService } from '../../common/network_service';
import { sl } from '../../common/registry';
import { ListPageFeedbackState, type ListPageFeedbackOptions, type ListPageFeedbackServices } from './list_page_feedback_state';
import { NoInternetDialog } from './no_internet_dialog';
import { showSnackBar } from './snack_bar';
import './widgets.css';

export { STILL_OFFLINE_TEXT, type ListPageFeedbackOptions } from './list_page_feedback_state';

/** The real collaborators of a list page's feedback. */
export const listPageFeedbackServices: ListPageFeedbackServices = {
  hasInternetConnection: () => sl.get(NetworkService).hasInternetConnection(),
  showNoInternetDialog: (actions) => NoInternetDialog.show(actions),
  showSnackBar: (text) => { void showSnackBar(text, 4000); },
  afterFirstFrame: (work) => {
    const frame = requestAnimationFrame(work);
    return () => cancelAnimationFrame(frame);
  },
  onDataChanged: (listener) => DataChanges.subscribe(listener),
};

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

/** A list page's shared feedback (state in `ListPageFeedbackState`), started with the page. */
export function useListPageFeedback(options: ListPageFeedbackOptions): ListPageFeedback {
  const state = useScreenState(() => new ListPageFeedbackState(options, listPageFeedbackServices), [], (s) => s.start());
  useEffect(() => { state.setOptions(options); });
  return useMemo(() => ({
    _checkInternetAndShowDialog: () => state._checkInternetAndShowDialog(),
    _closeNoInternetDialog: () => state._closeNoInternetDialog(),
    _handleRefreshTap: () => state._handleRefreshTap(),
    _onPullToRefresh: () => state._onPullToRefresh(),
    _buildRefresher: () => <ListPageRefresher onPull={() => state._onPullToRefresh()} />,
    _buildRefreshablePlaceholder: (content: ReactNode) => <RefreshablePlaceholder>{content}</RefreshablePlaceholder>,
  }), [state]);
}

/** The pull-to-refresh indicator; it finishes when `onPull` settles. */
export function ListPageRefresher({ onPull }: { onPull: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(ev) => {
        const refresher = ev.detail;
        void onPull().finally(() => refresher.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A centred box, at least as high as the page and always pullable, around `content`. */
export function RefreshablePlaceholder({ children }: { children?: ReactNode }) {
  return <div className="refreshable-placeholder">{children}</div>;
}
