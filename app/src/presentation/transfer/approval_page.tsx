/*
 * Draws a new transfer's details and, below them, a card for each item in the latest accepted
 * reply. The screen's state holds the items and the `adding` flag; button presses and hardware
 * scans call into it, and it reaches scanners and notices through the callbacks given here. Scans
 * therefore change the cards only by way of the state, never directly. Pressing a card, by pointer
 * or key, pushes that item's details page.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, checkmarkCircle } from 'ionicons/icons';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useNavigator } from '../../common/navigation/navigator_context';
import { openMultiScanner } from '../open_multi_scanner';
import { openQrScanner } from '../open_qr_scanner';
import { useKeyboardScans } from '../qr/use_keyboard_scans';
import { ScanSeveralButton } from '../widgets/scan_several_button';
import { showSnackBar } from '../widgets/snack_bar';
import { pressOnKeys } from '../widgets/press_keys';
import { _ApprovalPageState } from './approval_page_state';
import type { Item } from './model/add_item_response_model';
import { HoseDetails, KitDetails } from './model/item_details';
import type { NewTransfer } from './model/new_transfer';
import { BackHeader } from '../widgets/back_header';
import { approvalDate, chipDate } from './transfer_dates';
import './transfer.css';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="approval-row">
      <span className="approval-row-label">{label}</span>
      <span className="approval-row-value">{value}</span>
    </div>
  );
}

/**
 * `kind` picks the style class only; the wording comes from `text`, so the caller keeps the two in
 * step.
 */
function _Chip({ text, kind }: { text: string; kind: 'hose' | 'kit' }) {
  return <span className={`item-chip item-chip-${kind}`}>{text}</span>;
}

/**
 * The class of the details decides the layout, not the item's type text. A hose shows its part
 * number and own status; whatever is not a HoseDetails gets the KIT chip and the fixed word
 * 'Active'. The date comes from the item, not from its details.
 */
function _ItemTile({ item }: { item: Item }) {
  const d = item.itemDetails;
  const hose = d instanceof HoseDetails ? d : null;
  const kit = d instanceof KitDetails ? d : null;
  return (
    <>
      <div className="item-card-top">
        {hose ? <_Chip text="HOSE" kind="hose" /> : <_Chip text="KIT" kind="kit" />}
        <span className="item-card-date">{chipDate(item.createdAt)}</span>
      </div>
      <div className="item-card-title">{hose?.hosePartNo ?? kit?.name}</div>
      <div className="item-card-qr">QR: {d.qrId}</div>
      <div className="item-card-status"><span className="item-card-dot" />{hose ? hose.status : 'Active'}</div>
    </>
  );
}

/** Shown after a store approves a request: the new transfer, and the items it sends, added by scanning. */
export function ApprovalPage({ newTransfer }: { newTransfer: NewTransfer }) {
  const navigator = useNavigator();
  const state = useScreenState(() => new _ApprovalPageState(newTransfer, {
    // Undefined from the scanner ends the attempt without a request, while an empty string is sent
    // like any other code.
    scan: () => openQrScanner(navigator),
    // `addCode` takes codes back to the state while the scanner stays open, so cards can be added
    // before it closes.
    scanSeveral: (addCode) => openMultiScanner(navigator, addCode),
    // The snack bar is not awaited, so the state can clear `adding` and enable the buttons while
    // the notice still shows.
    showNotice: (text, reason) => { void showSnackBar(text, 4000, reason); },
  }));
  const t = state.newTransfer;
  // A hardware scanner's code is taken as if "Add items" had read it.
  const keyAnchor = useKeyboardScans((code) => { void state.addItems(code); });

  // The details page's module is loaded on the first press and reused after that, so the push
  // comes only once the import has finished.
  const openItem = async (item: Item) => {
    const { ItemDetailsPage } = await import('./item_details_page');
    void navigator.push(() => <ItemDetailsPage item={item} />);
  };

  // While `adding` is set both scan buttons are disabled. A hardware scan has no button to
  // disable: the guard at the top of addItems drops its code instead. Cards can be keyed by index
  // because a tile keeps no state of its own and is drawn afresh from its item whenever a reply
  // replaces the list.
  return (
    <IonPage>
      <BackHeader title="Approval Details" centred flat toolbarClassName="transfer-toolbar" />
      <IonContent>
        <div className="transfer-page-body" ref={keyAnchor}>
          <div className="approval-card approval-header">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <div className="approval-header-id">{t.transferId}</div>
            <div className="approval-header-sub">Approved Transfer</div>
          </div>
          <div className="approval-card">
            <Row label="From Store" value={`${t.fromUserType} (#${t.fromUser})`} />
            <Row label="To Store" value={`${t.toUserType} (#${t.toUser})`} />
            <Row label="Created By" value={String(t.createdBy)} />
            <Row label="Parent ID" value={String(t.parentId)} />
            <Row label="Created At" value={approvalDate(t.createdAt)} />
            <Row label="Updated At" value={approvalDate(t.updatedAt)} />
            <hr className="approval-divider" />
            <div className="approval-comment-title">Comment</div>
            <div className="approval-comment">{t.comment === '' ? '-' : t.comment}</div>
          </div>
          <IonButton className="approval-add" expand="block" disabled={state.adding} onClick={() => { void state.addItems(); }}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add items
          </IonButton>
          <ScanSeveralButton enabled={!state.adding} onPressed={() => { void state.scanSeveral(); }} />
          {state.items.length > 0 ? (
            <div className="approval-items">
              {state.items.map((item, i) => (
                <div className="item-card" key={i} role="button" tabIndex={0}
                  onClick={() => { void openItem(item); }} onKeyDown={pressOnKeys(() => { void openItem(item); })}>
                  <_ItemTile item={item} />
                </div>
              ))}
            </div>
          ) : null}
          <div style={{ height: 32 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
