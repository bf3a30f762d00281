/*
 * Renders one hose or kit as a card of label and value rows, working only from its props and
 * fetching nothing. detailRowsOf reduces the model to plain strings, and React inserts them as
 * text, so markup in a value cannot turn into elements.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../widgets/back_header';
import { detailRowsOf } from './hose_or_kit_details_rows';
import type { HoseModel } from './model/hose_model';
import type { KitModel } from './model/kit_model';
import './inventory.css';
import { useFocusableScroller } from '../widgets/use_focusable_scroller';

export interface HoseOrKitDetailsPageProps {
  /** Exactly one of the two is given. */
  hose?: HoseModel;
  /**
   * Read only when there is no hose: the title and detailRowsOf both test hose first, so the two
   * agree, and a hose would win if both were given.
   */
  kit?: KitModel;
}

/** The details of one hose or kit; every value shown as plain text. */
export function HoseOrKitDetailsPage({ hose, kit }: HoseOrKitDetailsPageProps) {
  const focusableScroller = useFocusableScroller();
  return (
    <IonPage>
      <BackHeader title={hose ? 'Hose Details' : 'Kit Details'} centred className="inventory-header" />
      <IonContent ref={focusableScroller}>
        <div className="inventory-details">
          <h2 className="inventory-details-heading">Details</h2>
          <div className="inventory-details-card">
            {detailRowsOf({ hose, kit }).map((row) => (
              <div key={row.label} className="inventory-details-row">
                <span className="inventory-details-label">{row.label}</span>
                <span className="inventory-details-value">{row.value}</span>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
