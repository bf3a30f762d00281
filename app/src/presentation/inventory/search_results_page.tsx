/*
 * Shows the outcome of a finished search and fetches nothing itself. The page takes its results
 * from the props at first render, splits them into kits and hoses, and turns each record into a
 * few text lines for a shared card. Later changes to the prop have no effect while the screen
 * stays mounted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../widgets/back_header';
import { useState } from 'react';
import { SectionTitle } from '../widgets/section_title';
import type { InventorySearchData } from './model/inventory_search_data';
import './inventory.css';
import { useFocusableScroller } from '../widgets/use_focusable_scroller';

/**
 * Lines are keyed by position because two of them may hold the same text.
 */
function ResultCard({ lines }: { lines: string[] }) {
  return (
    <div className="inventory-result-card">
      {lines.map((line, i) => <div key={i} className="inventory-result-line">{line}</div>)}
    </div>
  );
}

/** What a search found: kits, then hoses, counted as received. Cards are not tappable. */
export function SearchResultsPage(props: { searchResults: InventorySearchData }) {
  const focusableScroller = useFocusableScroller();
  // Set once when the screen starts.
  const [searchResults] = useState(props.searchResults);
  // The headings count these arrays, not the service's total: 10 hoses received out of 12 show as
  // "Hoses (10)".
  const kits = searchResults.kits.data;
  const hoses = searchResults.hoses.data;

  // The empty message needs both lists to be empty; with 0 kits and 2 hoses only the hose section
  // appears.
  return (
    <IonPage>
      <BackHeader title="Search Results" centred className="inventory-header" />
      <IonContent ref={focusableScroller}>
        {kits.length === 0 && hoses.length === 0
          ? <div className="inventory-centred">No Results Found</div>
          : (
            <div className="inventory-results">
              {kits.length > 0 ? (
                <section aria-label="Kits">
                  <SectionTitle title={`Kits (${kits.length})`} />
                  {kits.map((k, i) => <ResultCard key={i} lines={[k.name, `Kit Number : ${k.kitNo}`, `QR ID : ${k.qrId}`]} />)}
                </section>
              ) : null}
              {hoses.length > 0 ? (
                <section aria-label="Hoses" className="inventory-results-gap">
                  <SectionTitle title={`Hoses (${hoses.length})`} />
                  {hoses.map((h, i) => <ResultCard key={i} lines={[`Hose ID : ${h.hosePartNo}`, `QR ID : ${h.qrId}`, '']} />)}
                </section>
              ) : null}
            </div>
          )}
      </IonContent>
    </IonPage>
  );
}
