import { INVENTORY_NO_INTERNET_TEXT } from '../../data/repository/inventory_repository';
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { KeptReads } from '../../helper/kept_reads';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { HoseOrKitDetailsPage } from './hose_or_kit_details_page';
import { HoseTable, KitTable } from './inventory_tables';
import type { HoseData } from './model/hose_data';
import type { HoseModel } from './model/hose_model';
import type { KitData } from './model/kit_data';
import type { KitModel } from './model/kit_model';
import { PageBackButton } from './page_back_button';
import './inventory.css';

const LIST_PATHS = ['inventory-hoses', 'inventory-kits'];

/**
 * Opens the details of one hose or kit; callers pass exactly one of the two, and the paths of
 * the replies the list on screen came from, so details taken from a kept copy say so.
 */
export function navigateToDetailsView(
  navigator: AppNavigator,
  { hosedata, kitdata }: { hosedata?: HoseModel; kitdata?: KitModel },
  listPaths: readonly string[],
): void {
  const keptAt = KeptReads.asOf(listPaths);
  void navigator.push(() => <HoseOrKitDetailsPage hose={hosedata} kit={kitdata} keptAt={keptAt} />);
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
    body = <KitTable items={kitData!.data} onTap={(kit) => navigateToDetailsView(navigator, { kitdata: kit }, LIST_PATHS)} />;
  } else {
    body = <HoseTable items={hoseData!.data} onTap={(hose) => navigateToDetailsView(navigator, { hosedata: hose }, LIST_PATHS)} />;
  }

  return (
    <IonPage>
      <IonHeader className="inventory-header">
        <IonToolbar>
          <PageBackButton />
          <IonTitle className="inventory-title-centred" role="heading" aria-level={1}><span className="app-title-text">{kind}</span></IonTitle>
        </IonToolbar>
        <KeptAsOfBar paths={LIST_PATHS} offlineText={INVENTORY_NO_INTERNET_TEXT} />
      </IonHeader>
      <IonContent>
        <div className="inventory-list-page">{body}</div>
      </IonContent>
    </IonPage>
  );
}
