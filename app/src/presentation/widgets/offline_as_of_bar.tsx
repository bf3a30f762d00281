import { useScreenState } from '../../common/bloc/use_notifier';
import { formatAsOf, KeptReads } from '../../helper/kept_reads';
import { KeptAsOfState, type KeptAsOfServices } from './kept_as_of_state';
import { showSnackBar } from './snack_bar';
import './widgets.css';

const keptAsOfServices: KeptAsOfServices = {
  asOf: (paths) => KeptReads.asOf(paths),
  subscribe: (listener) => KeptReads.subscribe(listener),
  showSnackBar: (text) => { void showSnackBar(text, 4000); },
};

/** Says that what the screen shows is what the service said last, and when; nothing while it is live. */
export function OfflineAsOfBar({ at, note }: { at: Date | null; note?: string }) {
  if (!at) return null;
  return (
    <div className="offline-as-of-bar" role="status" data-kept-at={at.toISOString()}>
      <span className="offline-as-of-text">{`Offline — as of ${formatAsOf(at)}`}</span>
      {note ? <span className="offline-as-of-note">{note}</span> : null}
    </div>
  );
}

/**
 * The bar for a screen showing the replies of `paths`: shown while any of them is a kept copy.
 * The screen's own offline text still comes as a snack bar each time a kept copy takes the
 * place of a reply, as it would have without one.
 */
export function KeptAsOfBar({ paths, offlineText }: { paths: readonly string[]; offlineText?: string }) {
  const key = paths.join('\n');
  const state = useScreenState(() => new KeptAsOfState(key.split('\n'), offlineText, keptAsOfServices), [key, offlineText], (s) => s.start());
  return <OfflineAsOfBar at={state.at} />;
}
