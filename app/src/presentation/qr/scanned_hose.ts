import type { JsonObject } from '../../common/json_reader';
import { ApiService } from '../../data/api_service';
import type { HoseDetailedModel } from '../transfer/model/hose_detailed_model';
import type { ScanOutcome } from './multi_scan_session';

export const ALREADY_ADDED_TEXT = 'Item already added';
export const ITEM_ADDED_TEXT = 'Item added successfully';

/** A list of hoses being put together from scanned codes (a kit, a transfer). */
export interface ScannedHoseList {
  /** True when the list already holds the hose with this id. */
  holds(hoseId: string | null): boolean;
  /** The item a look-up reply describes, or null when the code is not one the list takes. */
  itemOf(code: string, reply: JsonObject): HoseDetailedModel | null;
  /** The line shown for a code the list does not take. */
  invalidText: string;
  /** Asked before the look-up as well, for a list whose items are named by the scanned code itself. */
  codeIsHoseId?: boolean;
  /** True once the screen has closed; the item is then dropped. */
  closed(): boolean;
  add(item: HoseDetailedModel): void;
}

/** One code while the scanner stays open: looked up, checked against the list, added; the outcome as a line. */
export async function addScannedHose(code: string, list: ScannedHoseList): Promise<ScanOutcome> {
  if (list.codeIsHoseId && list.holds(code)) return { kind: 'already', text: ALREADY_ADDED_TEXT };
  const reply = await ApiService.getQrDetails(code);
  const item = list.itemOf(code, reply);
  if (!item) return { kind: 'notFound', text: list.invalidText };
  // Asked again: the list may have changed during the look-up.
  if (list.holds(item.hoseId)) return { kind: 'already', text: ALREADY_ADDED_TEXT };
  if (list.closed()) return { kind: 'failed', text: '' };
  list.add(item);
  return { kind: 'added', text: ITEM_ADDED_TEXT };
}
