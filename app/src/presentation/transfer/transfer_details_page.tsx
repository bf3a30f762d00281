/*
 * Shows one already loaded transfer with its items, and makes no call of its own. The transfer's
 * values go through InfoTile, which can format markup, and the items' values through ItemRow,
 * which shows plain text. Dates are turned into local-time text before they reach either.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SectionTitle } from '../widgets/section_title';
import { FormattedHtml } from './formatted_html';
import type { LatestTransfer } from './model/latest_transfer';
import { BackHeader } from '../widgets/back_header';
import { localDateText } from './transfer_dates';
import './transfer.css';
import { useFocusableScroller } from '../widgets/use_focusable_scroller';

/** Markup is shown formatted; any other text as it is; a missing value as "-". */
function InfoValue({ value }: { value: string | null }) {
  // Only null becomes "-"; an empty text falls through to the last return and shows as an empty
  // value, unlike on the card.
  if (value === null) return <>-</>;
  // Both characters are needed to count as markup: 'a < b' has no closing one and stays plain
  // text, while '<p>Two</p>' is formatted.
  if (value.includes('<') && value.includes('>')) return <FormattedHtml html={value} />;
  // React escapes the text, so a lone "<" appears as typed.
  return <>{value}</>;
}

function InfoTile({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="info-tile">
      <div className="info-tile-label">{label}</div>
      <div className="info-tile-value"><InfoValue value={value} /></div>
    </div>
  );
}

/**
 * The value is not checked for markup, so tags in an item's value would be visible as characters.
 * As in the tiles, an empty text stays empty and null gives "-".
 */
function ItemRow({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="transfer-item-row">
      <span className="transfer-item-key">{label}</span>
      <span className="transfer-item-value">{value ?? '-'}</span>
    </div>
  );
}

/** Everything a listed transfer holds, with its items. */
export function TransferDetailsPage({ transfer }: { transfer: LatestTransfer }) {
  const focusableScroller = useFocusableScroller();
  const items = transfer.transferItems;
  // Dates here are in the device's zone, while the card shows them as parsed, so the day can
  // differ: 2024-03-01T23:30Z is 01-03-2024 on the card but 2024-03-02 01:30 here at UTC+2. Items
  // are keyed by position because their id may be null. A null id is passed on as null, since
  // String(null) would show the word "null" instead of "-".
  return (
    <IonPage>
      <BackHeader title={transfer.transferId ?? 'Transfer Details'} flat toolbarClassName="transfer-toolbar" />
      <IonContent ref={focusableScroller}>
        <div className="transfer-page-body">
          <SectionTitle title="Transfer Information" />
          <InfoTile label="Type" value={transfer.type} />
          <InfoTile label="From" value={transfer.fromUser} />
          <InfoTile label="To" value={transfer.toUser} />
          <InfoTile label="Remarks" value={transfer.comment} />
          <InfoTile label="Approved" value={transfer.approved} />
          <InfoTile label="Created At" value={localDateText(transfer.createdAt)} />
          <div className="transfer-items-gap" />
          <SectionTitle title="Transfer Items" />
          {items.length === 0 ? (
            <p style={{ textAlign: 'center' }}>No transfer items available</p>
          ) : items.map((item, i) => (
            <div className="transfer-item-card" key={i}>
              <div className="transfer-item-title">Item {i + 1}</div>
              <hr className="approval-divider" />
              <ItemRow label="ID" value={item.id === null ? null : String(item.id)} />
              <ItemRow label="Transfer Key ID" value={item.transferKeyId} />
              <ItemRow label="Item ID" value={item.itemId} />
              <ItemRow label="Item Type" value={item.itemType} />
              <ItemRow label="Parent ID" value={item.parentId} />
              <ItemRow label="Verified" value={item.verified} />
              <ItemRow label="Verified By" value={item.verifiedBy} />
              <ItemRow label="Verified At" value={localDateText(item.verifiedAt)} />
              <ItemRow label="Created At" value={localDateText(item.createdAt)} />
              <ItemRow label="Updated At" value={localDateText(item.updatedAt)} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
