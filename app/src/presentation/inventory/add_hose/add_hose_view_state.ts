import { ChangeNotifier } from '../../../common/bloc/change_notifier';
import { DataChanges } from '../../../common/data_changes';
import { int64OfText } from '../../../common/json_reader';
import { htmlToText } from '../../html_to_text';
import type { AddHoseCubit } from './bloc/add_hose_cubit';
import {
  AddHoseError, AddHoseLoaded, AddHoseSearchError, AddHoseSearchLoaded, AddHoseSearchLoading, AddHoseSubmitting,
  AddHoseSuccess, type AddHoseState,
} from './bloc/add_hose_state';
import type { AddHoseReferenceData } from './model/add_hose_reference_data';
import { AddHoseRequest } from './model/add_hose_request';
import type { HoseSearchResult } from './model/hose_search_result';

export const SEARCH_DEBOUNCE_MS = 350;

/** The form's text fields. */
export type HoseField =
  | 'partNo' | 'materialCode' | 'description' | 'machineName' | 'monthYear' | 'batchNo' | 'lifeSpan' | 'warranty';

export interface ManufacturerEntry {
  value: bigint;
  label: string;
}

export interface AddHoseHost {
  /** `reason`: the service's own words for a refusal, shown above `text`. */
  showNotice(text: string, reason?: string | null): void;
  close(): void;
  /** Runs the fields' validators (their messages appear); true when all passed. */
  validate(): boolean;
  /** The platform date picker; the picked date, or undefined when cancelled. */
  pickDate(options: { initial: Date; first: Date; last: Date }): Promise<Date | undefined>;
}

/** A decimal integer that fits 64 bits. */
export function isWholeNumber(text: string): boolean {
  return int64OfText(text.trim()) !== null;
}

/** Only the digits can be typed into the number fields. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** The hose form: its fields, the part-number search as the user types, and the submit. */
export class _AddHoseViewState extends ChangeNotifier {
  readonly fields: Record<HoseField, string> = {
    partNo: '', materialCode: '', description: '', machineName: '', monthYear: '', batchNo: '', lifeSpan: '', warranty: '',
  };
  referenceData: AddHoseReferenceData | null = null;
  selectedManufacturerId: bigint | null = null;
  appliedResult: HoseSearchResult | null = null;
  searchResults: readonly HoseSearchResult[] = [];
  searching = false;
  submitting = false;

  /** Something was typed or chosen: leaving would lose it. */
  get hasInput(): boolean {
    return Object.values(this.fields).some((v) => v !== '') || this.selectedManufacturerId !== null;
  }
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly cubit: AddHoseCubit,
    private readonly host: AddHoseHost,
    private readonly debounceMs = SEARCH_DEBOUNCE_MS,
  ) {
    super();
    this.unsubscribe = cubit.subscribe((s) => this._onState(s));
    if (cubit.state instanceof AddHoseLoaded) this.referenceData = cubit.state.referenceData;
  }

  override dispose(): void {
    this.cancelTimer();
    this.unsubscribe();
    super.dispose();
  }

  setField(field: HoseField, text: string): void {
    this.fields[field] = text;
    if (field === 'partNo') this._onHosePartNoChanged();
    else this.notifyListeners();
  }

  selectManufacturer(id: bigint | null): void {
    this.selectedManufacturerId = id;
    this.notifyListeners();
  }

  /** One entry per option in the order received, plus one for a selected id no option has. */
  get manufacturerEntries(): ManufacturerEntry[] {
    const options = this.referenceData?.assemblers ?? [];
    const entries = options.map((o) => ({ value: o.id, label: o.name }));
    const id = this.selectedManufacturerId;
    if (id !== null && !options.some((o) => o.id === id)) entries.push({ value: id, label: `Manufacturer ${id}` });
    return entries;
  }

  get showResultsCard(): boolean {
    return this.fields.partNo.trim() !== '' && (this.searching || this.searchResults.length > 0);
  }

  get _canSubmit(): boolean {
    const f = this.fields;
    return Object.values(f).every((v) => v.trim() !== '')
      && this.selectedManufacturerId !== null
      && isWholeNumber(f.lifeSpan) && isWholeNumber(f.warranty);
  }

  _onHosePartNoChanged(): void {
    const query = this.fields.partNo.trim();
    if (this.appliedResult && this.appliedResult.hosePartNo === query) {
      this.notifyListeners();
      return;
    }
    this.appliedResult = null;
    this.cancelTimer();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.disposed) void this.cubit.searchHosePartNo(query);
    }, this.debounceMs);
    this.searching = true;
    this.notifyListeners();
  }

  _applySearchResult(result: HoseSearchResult): void {
    this.appliedResult = result;
    this.selectedManufacturerId = result.manufacturer;
    // A search typed before the pick must not reopen the list.
    this.cancelTimer();
    Object.assign(this.fields, {
      partNo: result.hosePartNo,
      materialCode: result.materialCode,
      description: htmlToText(result.hoseDescription, 'spaced'),
      machineName: result.manufacturerMachineName,
      monthYear: result.manufacturerMonthYear.trim(),
      batchNo: result.manufacturerBatchNo,
      lifeSpan: result.lifespan,
      warranty: result.warantyPeriod,
    });
    this.searchResults = [];
    this.searching = false;
    this._onHosePartNoChanged();
  }

  async _pickMonthYear(today: Date = new Date()): Promise<void> {
    const year = today.getFullYear();
    const picked = await this.host.pickDate({ initial: today, first: new Date(year - 10, 0, 1), last: new Date(year + 10, 0, 1) });
    if (!picked || this.disposed) return;
    this.setField('monthYear', `${String(picked.getMonth() + 1).padStart(2, '0')}/${picked.getFullYear()}`);
  }

  _submit(): void {
    if (this.submitting || !this._canSubmit) return;
    if (!this.host.validate()) return;
    const f = this.fields;
    void this.cubit.submit(new AddHoseRequest(
      f.partNo, f.materialCode, f.description, f.lifeSpan, f.warranty, this.selectedManufacturerId!,
      f.machineName, f.monthYear, f.batchNo,
    ));
  }

  private cancelTimer(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private _onState(state: AddHoseState): void {
    // Registered, even when the form was left meanwhile.
    if (state instanceof AddHoseSuccess) DataChanges.announce('stock');
    if (this.disposed) return;
    if (state instanceof AddHoseLoaded) {
      this.referenceData = state.referenceData;
    } else if (state instanceof AddHoseSearchLoading) {
      this.searching = true;
    } else if (state instanceof AddHoseSearchLoaded) {
      // A picked result, or text changed since this search, leaves the list as it is.
      if (this.appliedResult || state.query !== this.fields.partNo.trim()) return;
      this.searchResults = state.results;
      this.searching = false;
    } else if (state instanceof AddHoseSearchError) {
      this.searchResults = [];
      this.searching = false;
      this.host.showNotice(state.message);
    } else if (state instanceof AddHoseSubmitting) {
      this.submitting = true;
    } else if (state instanceof AddHoseSuccess) {
      this.submitting = false;
      this.host.showNotice(state.message);
      this.host.close();
    } else if (state instanceof AddHoseError) {
      // A refused registration keeps every field, so the user can correct and press again.
      this.submitting = false;
      this.host.showNotice(state.message, state.reason);
    } else {
      return;
    }
    this.notifyListeners();
  }
}
