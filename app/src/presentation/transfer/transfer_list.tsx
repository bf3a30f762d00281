import type { LatestTransfer } from './model/latest_transfer';
import { TransferCard } from './transfer_card';
import type { _TransferViewState } from './transfer_view_state';

/** The cards of the loaded list, in reply order. */
export function TransferList({ transfers, state, onOpen }: {
  transfers: readonly LatestTransfer[];
  state: _TransferViewState;
  onOpen: (transfer: LatestTransfer) => void;
}) {
  return (
    // "settled" tells a test (or a reader of the page) that card taps are taken again.
    <div className="transfer-list" data-settled={state.acceptsCardTaps() ? 'true' : 'false'}>
      {transfers.map((t, i) => (
        <TransferCard key={t.id ?? `no-id-${i}`} transfer={t} state={state} onOpen={() => onOpen(t)} />
      ))}
    </div>
  );
}
