import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../widgets/back_header';
import { detailRowsOf } from './hose_or_kit_details_rows';
import type { HoseModel } from './model/hose_model';
import type { KitModel } from './model/kit_model';
import './inventory.css';
import { useFocusableScroller } from '../widgets/use_focusable_scroller';
import { OfflineAsOfBar, SAVED_COPY_NOTE } from '../widgets/offline_as_of_bar';

export interface HoseOrKitDetailsPageProps {
  /** Exactly one of the two is given. */
  hose?: HoseModel;
  kit?: KitModel;
  /** When the item comes from a kept copy of its list: that copy's time. */
  keptAt?: Date | null;
}

/** The details of one hose or kit; every value shown as plain text. */
export function HoseOrKitDetailsPage({ hose, kit, keptAt = null }: HoseOrKitDetailsPageProps) {
  const focusableScroller = useFocusableScroller();
  return (
    <IonPage>
      <BackHeader title={hose ? 'Hose Details' : 'Kit Details'} centred className="inventory-header">
        <OfflineAsOfBar at={keptAt} note={SAVED_COPY_NOTE} />
      </BackHeader>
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
