/*
 * Shows one added item read-only, as titled sections of label and value rows. The page picks the
 * hose or the kit layout from the class of the item's details, and both layouts are built from the
 * same two small helpers. There is no loading or state here: everything comes from the `item`
 * prop, which was fully read from the reply beforehand.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Item } from './model/add_item_response_model';
import { HoseDetails, type KitDetails } from './model/item_details';
import { BackHeader } from '../widgets/back_header';
import { fullDateText } from './transfer_dates';
import './transfer.css';

function Section({ title }: { title: string }) {
  return <div className="details-section-title">{title}</div>;
}

/**
 * Takes text only, so a caller has to format other types first, as the views below do with
 * `fullDateText` for dates.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="details-row">
      <span className="details-row-label">{label}</span>
      <span className="details-row-value">{value}</span>
    </div>
  );
}

/**
 * Needs no placeholders for missing values, since `HoseDetails` has no nullable field. "Passed"
 * and "Installed" print the service's text unchanged; they are strings, not booleans.
 */
function _HoseDetailsView({ hose }: { hose: HoseDetails }) {
  return (
    <>
      <Section title="Basic Info" />
      <Row label="QR ID" value={hose.qrId} />
      <Row label="Part No" value={hose.hosePartNo} />
      <Row label="Status" value={hose.status} />
      <Section title="Specifications" />
      <Row label="Lifespan" value={hose.lifespan} />
      <Row label="Warranty (Years)" value={hose.warantyPeriod} />
      <Row label="Manufacturer" value={hose.manufacturer} />
      <Row label="Supplier" value={hose.supplier} />
      <Section title="Tracking" />
      <Row label="Passed" value={hose.isPassed} />
      <Row label="Installed" value={hose.isInstalled} />
      <Row label="Current Kit ID" value={hose.currentKitId} />
      <Section title="System Info" />
      <Row label="Created By" value={hose.createdBy} />
      <Row label="Created At" value={fullDateText(hose.createdAt)} />
      <Row label="Updated At" value={fullDateText(hose.updatedAt)} />
    </>
  );
}

/**
 * The store appears as the id text from the reply; no name is looked up for it.
 */
function _KitDetailsView({ kit }: { kit: KitDetails }) {
  return (
    <>
      <Section title="Basic Info" />
      <Row label="QR ID" value={kit.qrId} />
      <Row label="Name" value={kit.name} />
      <Row label="Kit No" value={kit.kitNo} />
      <Section title="System Info" />
      <Row label="Store ID" value={kit.storeId} />
      <Row label="Created By" value={kit.createdBy} />
      <Row label="Created At" value={fullDateText(kit.createdAt)} />
      <Row label="Updated At" value={fullDateText(kit.updatedAt)} />
    </>
  );
}

/** The hose or kit details the service returned for one added item. */
export function ItemDetailsPage({ item }: { item: Item }) {
  const details = item.itemDetails;
  // Tests the class, not `itemType`, so title and body cannot disagree. `Item.fromJson` builds
  // `HoseDetails` just for the exact type "hose"; "Hose" would be read and titled as a kit. Both
  // values are `const`, which lets TypeScript narrow `details` in each branch below.
  const isHose = details instanceof HoseDetails;
  return (
    <IonPage>
      <BackHeader title={isHose ? 'Hose Details' : 'Kit Details'} flat toolbarClassName="transfer-toolbar" />
      <IonContent>
        <div className="transfer-page-body">
          {isHose ? <_HoseDetailsView hose={details} /> : <_KitDetailsView kit={details} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
