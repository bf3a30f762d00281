import { INVENTORY_NO_INTERNET_TEXT } from '../../data/repository/inventory_repository';
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { KeptReads } from '../../helper/kept_reads';
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../widgets/back_header';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAppStateScope } from '../../common/bloc/app_state_scope';
import { useScreenState } from '../../common/bloc/use_notifier';
import { ConnectivityMonitorKey, sl } from '../../common/service_locator';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { HoseOrKitDetailsPage } from './hose_or_kit_details_page';
import { HoseTable, KitTable } from './inventory_tables';
import type { HoseData } from './model/hose_data';
import type { HoseModel } from './model/hose_model';
import type { KitData } from './model/kit_data';
import type { KitModel } from './model/kit_model';
import { ViewAllPaging, type ListPage } from './view_all_paging';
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

/**
 * Only the data that matches isKitSelected is read; the other may be absent or present without
 * effect.
 */
export interface ViewAllPageProps {
  hoseData?: HoseData;
  kitData?: KitData;
  isKitSelected: boolean;
}

// The inventory screen asked for pages of ten; later pages continue from there.
const FIRST_PAGE_SIZE = 10;

// The count, as a number for the paging arithmetic: no list comes near 2^53 entries.
const pageOf = <T,>(page: { data: T[]; total: bigint } | undefined): ListPage<T> =>
  ({ items: page?.data ?? [], total: Number(page?.total ?? 0n) });

const backOnline = (listener: () => void) =>
  sl.get(ConnectivityMonitorKey).onConnectivityChanged((kinds) => { if (!kinds.includes('none')) listener(); });

/**
 * The whole stock of the selected kind: it starts with the page the inventory screen fetched
 * and asks for the following pages as the user scrolls near the end.
 */
export function ViewAllPage({ hoseData, kitData, isKitSelected }: ViewAllPageProps) {
  const navigator = useNavigator();
  const repository = useAppStateScope().inventoryCubit.repository;
  const kind = isKitSelected ? 'Kits' : 'Hoses';
  return (
    <IonPage>
      <ViewAllHeader kind={kind} />
      <IonContent>
        <div className="inventory-list-page">
          {isKitSelected ? (
            <PagedStock<KitModel>
              kind={kind}
              first={pageOf(kitData)}
              fetchPage={async (page, perPage) => pageOf(await repository.fetchKitPage(page, perPage))}
              keyOf={(k) => `${String(k.id)}:${k.qrId}`}
              table={(items, footer) => (
                <KitTable items={items} footer={footer} onTap={(kit) => navigateToDetailsView(navigator, { kitdata: kit }, LIST_PATHS)} />
              )}
            />
          ) : (
            <PagedStock<HoseModel>
              kind={kind}
              first={pageOf(hoseData)}
              fetchPage={async (page, perPage) => pageOf(await repository.fetchHosePage(page, perPage))}
              keyOf={(h) => `${String(h.id)}:${h.qrId}`}
              table={(items, footer) => (
                <HoseTable items={items} footer={footer} onTap={(hose) => navigateToDetailsView(navigator, { hosedata: hose }, LIST_PATHS)} />
              )}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

interface PagedStockProps<T> {
  kind: string;
  first: ListPage<T>;
  fetchPage: (page: number, perPage: number) => Promise<ListPage<T>>;
  keyOf: (item: T) => string;
  table: (items: readonly T[], footer: ReactNode) => ReactNode;
}

/** One kind's rows, paged by a holder of its own (made once, with the screen). */
function PagedStock<T>({ kind, first, fetchPage, keyOf, table }: PagedStockProps<T>) {
  const paging = useScreenState(() => new ViewAllPaging<T>(first, FIRST_PAGE_SIZE, fetchPage, keyOf, backOnline));
  if (paging.items.length === 0 && paging.status === 'done') return <div className="inventory-centred">No {kind} to show</div>;
  return table(paging.items, <PagingFooter paging={paging} />);
}

// Kept out of the list's redraws: each page that arrives redraws the list, never the title bar.
const ViewAllHeader = memo(function ViewAllHeader({ kind }: { kind: string }) {
  return (
    <BackHeader title={kind} centred className="inventory-header">
      <KeptAsOfBar paths={LIST_PATHS} offlineText={INVENTORY_NO_INTERNET_TEXT} />
    </BackHeader>
  );
});

/** After the rows: a row-shaped placeholder while more may come, or the row to ask again. */
function PagingFooter({ paging }: { paging: Pick<ViewAllPaging<unknown>, 'status' | 'loadMore' | 'retry'> }) {
  const loadMore = useCallback(() => { void paging.loadMore(); }, [paging]);
  const nearEnd = useNearEnd(paging.status === 'idle', loadMore);
  switch (paging.status) {
    case 'done':
      return null;
    case 'failed':
      return (
        <div className="view-all-retry" role="row">
          <span role="cell">Could not load more</span>
          <button type="button" className="view-all-retry-button" onClick={() => { void paging.retry(); }}>Try again</button>
        </div>
      );
    default:
      return (
        <div className="view-all-placeholder" role="row" aria-busy="true" aria-label="Loading more">
          <span ref={nearEnd} className="view-all-near-end" aria-hidden="true" />
          <span role="cell" className="view-all-bar" />
          <span role="cell" className="view-all-bar" />
          <span role="cell" className="view-all-bar" />
        </div>
      );
  }
}

/** Calls `onNear` whenever the element comes into view while `active`: the list's end is near. */
function useNearEnd(active: boolean, onNear: () => void): (element: HTMLElement | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!active || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onNear();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [active, element, onNear]);
  return setElement;
}
