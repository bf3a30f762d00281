/*
 * Renders one transfer as a summary with the controls its state allows. The card keeps no state of
 * its own: the view state passed in decides which controls appear, holds the remarks by transfer
 * id, tells whether an action is running and carries out approve, reject and verify. A tap that is
 * not on a control goes to onOpen.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { htmlToText } from '../html_to_text';
import { AppTextField } from '../widgets/app_text_field';
import { pressOnKeys } from '../widgets/press_keys';
import type { LatestTransfer } from './model/latest_transfer';
import { cardDate } from './transfer_dates';
import type { _TransferViewState } from './transfer_view_state';

/** An absent or empty value shows "-"; any other as the plain text of its markup. */
function shown(value: string | null): string {
  // Null and the empty text are both falsy, so both give "-". A value like '<b>Urgent</b> &amp;
  // fragile' is shown as "Urgent & fragile".
  return value ? htmlToText(value, 'content') : '-';
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="transfer-card-line">
      {label}: <b>{value}</b>
    </div>
  );
}

export interface TransferCardProps {
  transfer: LatestTransfer;
  state: _TransferViewState;
  onOpen: () => void;
}

/** One transfer or request; tapping outside its controls opens the details. */
export function TransferCard({ transfer, state, onOpen }: TransferCardProps) {
  const actions = state.actionsOf(transfer);
  const id = transfer.id;
  // Without an id there is nothing to look up, so such a card counts as not busy. The request
  // controls also need an id, since remarks are stored under it.
  const busy = id !== null && state.isBusy(id);
  // Clicks bubble up to the card's own onClick, so without this a press on Approve or in the
  // remarks field would open the details as well.
  const stop = (ev: { stopPropagation(): void }) => ev.stopPropagation();

  // The summary has a key handler but no click handler, because its clicks already bubble to the
  // card; adding one would run onOpen twice.
  return (
    <div className="transfer-card" data-transfer-id={transfer.transferId ?? ''} onClick={onOpen}>
      {/* The summary is the card's keyboard way to its details; a tap anywhere outside the controls opens them too. */}
      <div className="transfer-card-summary" role="button" tabIndex={0} onKeyDown={pressOnKeys(onOpen)}>
        <InfoLine label="Transfer ID" value={shown(transfer.transferId)} />
        <InfoLine label="Type" value={shown(transfer.type)} />
        <InfoLine label="Created" value={cardDate(transfer.createdAt)} />
        <InfoLine label="Remarks" value={shown(transfer.comment)} />
      </div>
      {actions === 'request' && id !== null ? (
        <div onClick={stop}>
          <div className="transfer-card-remarks">
            <AppTextField
              label="Remarks"
              value={state.remarksOf(id)}
              onChange={(text) => state.setRemarks(id, text)}
              keyboardType="multiline"
              maxLines={2}
            />
          </div>
          <div className="transfer-card-request-actions">
            <IonButton className="transfer-approve" disabled={busy} onClick={() => { void state.approve(transfer); }}>Approve</IonButton>
            <IonButton className="transfer-reject" disabled={busy} onClick={() => { void state.reject(transfer); }}>Reject</IonButton>
          </div>
        </div>
      ) : null}
      {actions === 'verify' ? (
        <div onClick={stop}>
          <IonButton className="transfer-verify" expand="block" disabled={busy} onClick={() => { void state.verify(transfer); }}>
            Verify
            <IonIcon slot="end" icon={checkmarkCircle} aria-hidden="true" />
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
