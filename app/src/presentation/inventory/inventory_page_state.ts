import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import { ApiService } from '../../data/api_service';
import { errorText } from '../../helper/api_errors';
import type { InventoryCubit } from './bloc/inventory_cubit';
import type { HoseData } from './model/hose_data';
import type { InventorySearchData } from './model/inventory_search_data';
import type { KitData } from './model/kit_data';
import { inventoryReplies } from './model/inventory_replies';

export const VIEW_ALL_FAILED_TEXT = 'The list could not be loaded. Please try again.';

/** What the screen's state asks of the view: the modal loader, snack bars and the pages it opens. */
export interface InventoryPageActions {
  showLoader(): void;
  hideLoader(): Promise<void>;
  showMessage(text: string): void;
  openViewAll(page: { hoseData?: HoseData; kitData?: KitData }, isKitSelected: boolean): void;
  openSearchResults(searchResults: InventorySearchData): void;
}

/** The inventory screen's own state: which list is selected, the search text, and its two actions. */
export class _InventoryPageState extends ChangeNotifier {
  isKitSelected: boolean;
  readonly isFromDashboard: boolean;
  /** The search field's text, exactly as typed. */
  searchText = '';

  constructor(
    flags: { isKitSelected: boolean; isFromDashboard: boolean },
    readonly cubit: InventoryCubit,
    private readonly actions: InventoryPageActions,
  ) {
    super();
    this.isKitSelected = flags.isKitSelected;
    this.isFromDashboard = flags.isFromDashboard;
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** Both lists came with the last load, so switching fetches nothing. */
  stateCardTapped(isKit: boolean): void {
    if (this.isKitSelected === isKit) return;
    this.isKitSelected = isKit;
    this.notifyListeners();
  }

  /** Opens the first page of the selected kind; a failed fetch closes the loader and says so. */
  async _viewAllTapped(): Promise<void> {
    const isKit = this.isKitSelected;
    this.actions.showLoader();
    let page: { hoseData?: HoseData; kitData?: KitData };
    try {
      page = isKit
        ? { kitData: await this.cubit.repository.fetchKitsData() }
        : { hoseData: await this.cubit.repository.fetchHoseData() };
    } catch (e) {
      debugLog(`Inventory list could not be loaded: ${errorText(e)}`);
      await this.actions.hideLoader();
      if (!this.disposed) this.actions.showMessage(VIEW_ALL_FAILED_TEXT);
      return;
    }
    // The loader belongs to no screen, so it goes even when this one has gone.
    await this.actions.hideLoader();
    if (this.disposed) return;
    this.actions.openViewAll(page, isKit);
  }

  /** Searches with the text as typed (even empty); an answer without search data opens nothing. */
  async _onSearchTapped(): Promise<void> {
    this.actions.showLoader();
    const answer = await ApiService.getSearchResults(this.searchText);
    await this.actions.hideLoader();
    if (this.disposed) return;
    let results: InventorySearchData;
    try {
      results = inventoryReplies.search(answer);
    } catch (e) {
      debugLog(`Inventory search answer could not be read: ${errorText(e)}`);
      return;
    }
    this.actions.openSearchResults(results);
  }
}
