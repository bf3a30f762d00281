/*
 * Renders the queue held by a WaitingToSendState, which is given the delivery functions and
 * SyncService calls it works with. The first load starts with the screen; afterwards the state
 * reloads on queue changes and after sending or removing, and the page draws whatever it then
 * holds. User actions go back through that state, so the page keeps no data of its own.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useScreenState } from '../../../common/bloc/use_notifier';
import { sl } from '../../../common/registry';
import { SyncService } from '../../../data/sync_service';
import { BackHeader } from '../../widgets/back_header';
import { ScreenLoading } from '../../widgets/screen_loading';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { dismissNotice } from '../../widgets/notice_toast';
import { observeQueue, readQueuedInstallations, readQueueRecords, syncQueuedInstallations } from '../installation_delivery';
import { EMPTY_TEXT, WaitingToSendState, type WaitingCard } from './waiting_to_send_state';
import { PhotoThumbnail } from '../photo_thumbnail';
import '../installation.css';

/** Every installation queued on this device, why it has not reached the service yet, and what can be done. */
export function WaitingToSendPage() {
  const state = useScreenState(() => new WaitingToSendState({
    readQueue: readQueuedInstallations,
    readRecords: readQueueRecords,
    observeQueue,
    // SyncService is looked up in the registry at each call, not captured once when the state is
    // built.
    sendingId: () => sl.get(SyncService).sendingId,
    sendNow: syncQueuedInstallations,
    remove: (id) => sl.get(SyncService).remove(id),
  }), [], (s) => {
    void s.load();
    // The user is where a refusal notice would lead.
    void dismissNotice();
  });

  // Only refused cards have the button that leads here. A failed removal needs no catch, because
  // the state turns it into a notice and reloads.
  const askRemove = async (card: WaitingCard) => {
    const confirmed = await confirmDialog({ header: 'Remove this installation?', message: state.removeQuestion(card), confirmText: 'Remove' });
    if (confirmed) await state.remove(card.id);
  };

  let body;
  // The order matters: loaded also becomes true after a failed read, so the problem has to be
  // tested before the empty list, or a failure would read as "nothing waiting".
  if (!state.loaded) body = <ScreenLoading />;
  else if (state.problem) body = <p className="installation-queue-problem" role="alert">{state.problem}</p>;
  else if (state.cards.length === 0) body = <p className="installation-empty">{EMPTY_TEXT}</p>;
  else {
    body = (
      <ul className="waiting-cards" aria-label="Installations waiting to be sent">
        {state.cards.map((card) => (
          <li key={card.id} className={card.refused ? 'waiting-card waiting-card-refused' : 'waiting-card'} data-row={card.id}>
            <h2>Hose {card.hose}</h2>
            <p>Vehicle: {card.vehicle}</p>
            <p>Recorded: {card.recorded ?? 'not known'}</p>
            {card.photoPaths.length ? (
              <div className="waiting-thumbnails">
                {card.photoPaths.map((path, i) => {
                  // Numbered from 1, so index 0 on hose H7 gives "Photo 1 of hose H7"; the empty
                  // box extends the same text with ", not readable".
                  const label = `Photo ${i + 1} of hose ${card.hose}`;
                  return <PhotoThumbnail key={path} path={path} label={label} className="waiting-thumbnail" emptyLabel={`${label}, not readable`} />;
                })}
              </div>
            ) : <p>No photos</p>}
            <p className="waiting-card-state">{card.stateText}</p>
            {card.refused ? (
              <IonButton className="waiting-remove" fill="outline" size="small" aria-label={`Remove hose ${card.hose}`} onClick={() => { void askRemove(card); }}>
                Remove
              </IonButton>
            ) : null}
          </li>
        ))}
      </ul>
    );
  }

  // The send button and the notice sit outside the body, so a notice shows whichever body was
  // chosen. Until rows have been read there are no cards, which keeps the button disabled.
  return (
    <>
      <BackHeader title="Waiting to send" />
      <IonContent>
        <div className="waiting-list">
          <div className="waiting-actions">
            <IonButton className="waiting-send-now" disabled={state.running || state.cards.length === 0} onClick={() => { void state.sendNow(); }}>
              {state.running ? 'Sending\u2026' : 'Send now'}
            </IonButton>
          </div>
          {state.notice ? <p className="waiting-notice" role="alert">{state.notice}</p> : null}
          {body}
        </div>
      </IonContent>
    </>
  );
}
