import { INVENTORY_NO_INTERNET_TEXT } from '../../data/repository/inventory_repository';
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../widgets/back_header';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { HoseOrKitDetailsPage } from './hose_or_kit_details_page';
import { HoseTable, KitTable } from './inventory_tables';
import type { HoseData } from './model/hose_data';
import type { HoseModel } from './model/hose_model';
import type { KitData } from './model/kit_data';
import type { KitModel } from './model/kit_model';
import './inventory.css';

/** Opens the details of one hose or kit; callers pass exactly one of the two. */
export function navigateToDetailsView(navigator: AppNavigator, { hosedata, kitdata }: { hosedata?: HoseModel; kitdata?: KitModel }): void {
  void navigator.push(() => <HoseOrKitDetailsPage hose={hosedata} kit={kitdata} />);
}

export interface ViewAllPageProps {
  hoseData?: HoseData;
  kitData?: KitData;
  isKitSelected: boolean;
}

/** The first page of the selected kind, as it was fetched; no paging, no refresh. */
export function ViewAllPage({ hoseData, kitData, isKitSelected }: ViewAllPageProps) {
  const navigator = useNavigator();
  const kind = isKitSelected ? 'Kits' : 'Hoses';
  const count = isKitSelected ? kitData?.data.length ?? 0 : hoseData?.data.length ?? 0;

  let body;
  if (count === 0) {
    body = <div className="inventory-centred">No {kind} to show</div>;
  } else if (isKitSelected) {
    body = <KitTable items={kitData!.data} onTap={(kit) => navigateToDetailsView(navigator, { kitdata: kit })} />;
  } else {
    body = <HoseTable items={hoseData!.data} onTap={(hose) => navigateToDetailsView(navigator, { hosedata: hose })} />;
  }

  return (
    <IonPage>
      <BackHeader title={kind} centred className="inventory-header">
        <KeptAsOfBar paths={['inventory-hoses', 'inventory-kits']} offlineText={INVENTORY_NO_INTERNET_TEXT} />
      </BackHeader>
      <IonContent>
        <div className="inventory-list-page">{body}</div>
      </IonContent>
    </IonPage>
  );
}
