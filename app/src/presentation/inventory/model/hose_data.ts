/*
 * Reads one page of hoses from JSON into models with bigint paging numbers, and writes it back
 * under the service's key names.
 */
import { asObject, type JsonObject } from '../../../common/json_reader';
import { HoseModel } from './hose_model';
import { readObjectItems, readPageNumbers } from './page_numbers';

/** A page of hoses. Lenient about the list (non-objects skipped), strict about each hose. */
export class HoseData {
  constructor(
    readonly data: HoseModel[],
    readonly total: bigint,
    readonly perPage: bigint,
    readonly currentPage: bigint,
    readonly lastPage: bigint,
  ) {}

  static fromJson(value: unknown): HoseData {
    const json = asObject(value);
    const n = readPageNumbers(json, 0n);
    return new HoseData(readObjectItems(json.data, HoseModel.fromJson), n.total, n.perPage, n.currentPage, n.lastPage);
  }

  /**
   * The paging numbers stay bigint, which JSON.stringify by default rejects with a TypeError, so a
   * caller that needs text has to convert them first.
   */
  toJson(): JsonObject {
    return {
      data: this.data.map((h) => h.toJson()),
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      last_page: this.lastPage,
    };
  }
}
