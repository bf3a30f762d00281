import { ChangeNotifier } from '../../common/bloc/change_notifier';
import type { ChangedData } from '../../common/data_changes';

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

/** An open no-internet dialog: settles when it has closed. */
export type OpenDialog = Promise<void> & { close(): Promise<void> };

/** What the shared list-page behaviour needs from the app; the hook wires the real ones. */
export interface ListPageFeedbackServices {
  hasInternetConnection(): Promise<boolean>;
  showNoInternetDialog(actions: { onCancel: () => void; onRefresh: () => Promise<void>; onInstallations?: () => void }): OpenDialog;
  showSnackBar(text: string): void;
  /** Runs `work` once the page's first frame is drawn; returns the means to call it off. */
  afterFirstFrame(work: () => void): () => void;
  /** Calls `listener` with what each later accepted action changed; returns the means to stop. */
  onDataChanged(listener: (change: ChangedData) => void): () => void;
}

/**
 * The behaviour every list page of the home screen shares: a network check after the first
 * frame with at most one no-internet dialog, the dialog's refresh and pull-to-refresh. The page
 * starts loading at once; the check does not hold the load back.
 */
export class ListPageFeedbackState extends ChangeNotifier {
  /** True exactly while this page's dialog is shown. */
  dialogOpen = false;
  private dialog: OpenDialog | null = null;
  private cancelCheck: (() => void) | null = null;
  private stopRereads: (() => void) | null = null;

  constructor(private options: ListPageFeedbackOptions, private readonly services: ListPageFeedbackServices) {
    super();
  }

  /** The page's newest callbacks, which close over its newest holders. */
  setOptions(options: ListPageFeedbackOptions): void {
    this.options = options;
  }

  private get shown(): boolean {
    return !this.disposed && (this.options.isShown?.() ?? true);
  }

  /** The page has started: load, and check the network once its first frame is up. */
  start(): void {
    if (this.disposed) return;
    if (this.options.onStart) this.options.onStart();
    else void this.options.reload();
    this.cancelCheck = this.services.afterFirstFrame(() => { void this._checkInternetAndShowDialog(); });
    this.stopRereads = this.services.onDataChanged((change) => {
      if (this.options.rereadOn?.includes(change)) void this.options.reload();
    });
  }

  async _checkInternetAndShowDialog(): Promise<void> {
    if (!this.shown || this.dialogOpen) return;
    const connected = await this.services.hasInternetConnection();
    if (connected || !this.shown || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      this.dialog = this.services.showNoInternetDialog({
        onCancel: () => this._closeNoInternetDialog(),
        onRefresh: () => this._handleRefreshTap(),
        onInstallations: this.options.onInstallations,
      });
      await this.dialog;
    } finally {
      this.dialog = null;
      this.dialogOpen = false;
    }
  }

  _closeNoInternetDialog(): void {
    void this.dialog?.close();
  }

  async _handleRefreshTap(): Promise<void> {
    const connected = await this.services.hasInternetConnection();
    if (!this.shown) return;
    if (connected) {
      this._closeNoInternetDialog();
      await this.reload();
      return;
    }
    await this.options.onRefreshTapOffline?.();
    if (!this.shown) return;
    this.services.showSnackBar(STILL_OFFLINE_TEXT);
  }

  /** The pull-to-refresh action; the indicator finishes when this settles. */
  async _onPullToRefresh(): Promise<void> {
    const connected = await this.services.hasInternetConnection();
    if (!this.shown) return;
    if (connected) {
      await this.reload();
      return;
    }
    await this.options.onPullOffline?.();
    if (!this.shown) return;
    await this._checkInternetAndShowDialog();
  }

  private async reload(): Promise<void> {
    const work = this.options.reload();
    if (this.options.awaitReload) await work;
  }

  /** The dialog belongs to the page and goes with it. */
  dispose(): void {
    this.cancelCheck?.();
    this.stopRereads?.();
    this._closeNoInternetDialog();
    super.dispose();
  }
}
