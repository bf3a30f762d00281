/*
 * Draws the loaded inventory without keeping any state of its own. The selection, search text and
 * data come in as props, and each tap or keystroke goes out through a callback, so the screen
 * changes only when the parent passes new props. Both lists are already in the props, and
 * isKitSelected alone decides which one is drawn.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { HoseTable, KitTable } from './inventory_tables';
import type { HoseData } from './model/hose_data';
import type { HoseModel } from './model/hose_model';
import type { InventoryData } from './model/inventory_data';
import type { KitModel } from './model/kit_model';
import './inventory.css';

export interface InventoryBodyProps {
  inventoryData: InventoryData;
  hoseData: HoseData;
  isKitSelected: boolean;
  /**
   * Feeds the input's value, so the parent has to store what onSearchChanged reports and pass it
   * back here.
   */
  searchText: string;
  onSearchChanged: (text: string) => void;
  onSearch: () => void;
  /**
   * Also called for the card that is already selected; ignoring that tap is left to the receiver.
   */
  onCardTapped: (isKit: boolean) => void;
  /**
   * Carries no argument, so the receiver goes by its own current selection.
   */
  onViewAll: () => void;
  onKitTapped: (kit: KitModel) => void;
  onHoseTapped: (hose: HoseModel) => void;
}

/** The loaded inventory: search bar, the two selector cards with "View All", and the latest list. */
export function InventoryBody(props: InventoryBodyProps) {
  const { isKitSelected } = props;
  // A plain function returning an element, not a component. Comparing the two flags serves both
  // cards: with isKitSelected false, the "Hoses" card compares false with false and is the pressed
  // one.
  const card = (title: string, isKit: boolean) => (
    <button
      type="button"
      className={`inventory-selector-card${isKitSelected === isKit ? ' selected' : ''}`}
      aria-pressed={isKitSelected === isKit}
      onClick={() => props.onCardTapped(isKit)}
    >
      {title}
    </button>
  );

  return (
    <div className="inventory-body">
      <div className="inventory-search">
        {/* Only the button searches; the keyboard's submit key does nothing. */}
        <IonInput
          className="inventory-search-input"
          aria-label="Search"
          placeholder="Search"
          type="text"
          inputmode="text"
          value={props.searchText}
          onIonInput={(ev) => props.onSearchChanged(String(ev.detail.value ?? ''))}
        />
        <IonButton className="inventory-search-button" shape="round" aria-label="Search" onClick={props.onSearch}>
          <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
        </IonButton>
      </div>

      <div className="inventory-selector">
        {card('Kits', true)}
        {card('Hoses', false)}
      </div>
      <div className="inventory-view-all-row">
        <IonButton className="inventory-view-all" fill="outline" shape="round" size="small" onClick={props.onViewAll}>View All</IonButton>
      </div>

      {isKitSelected
        ? <KitTable items={props.inventoryData.latestKits} onTap={props.onKitTapped} />
        : <HoseTable items={props.hoseData.data} onTap={props.onHoseTapped} />}
    </div>
  );
}
