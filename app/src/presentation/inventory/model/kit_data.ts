/*
 * Reads one page of kits with its paging numbers and writes it back. Reading is all or nothing:
 * one bad kit or number throws, and no page is returned.
 */
import { asObject, type JsonObject } from '../../../common/json_reader';
import { KitModel } from './kit_model';
import { readPageNumbers, readStrictItems } from './page_numbers';

/** A page of kits; its list must be a list of kit objects. */
export class KitData {
  constructor(
    readonly data: KitModel[],
    readonly total: bigint,
    readonly perPage: bigint,
    readonly currentPage: bigint,
    readonly lastPage: bigint,
  ) {}

  static fromJson(value: unknown): KitData {
    const json = asObject(value);
    // Without "per_page" the size reads as 0 here, while the search records default to 10.
    const n = readPageNumbers(json, 0n);
    return new KitData(readStrictItems(json, KitModel.fromJson), n.total, n.perPage, n.currentPage, n.lastPage);
  }

  toJson(): JsonObject {
    return {
      data: this.data.map((k) => k.toJson()),
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      last_page: this.lastPage,
    };
  }
}
