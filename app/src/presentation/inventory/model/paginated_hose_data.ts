/*
 * Reads the hoses part of a search answer and writes it back. A missing list, an entry that is not
 * an object or an unreadable hose throws, so no shortened list is returned.
 */
import { asObject, type JsonObject } from '../../../common/json_reader';
import { HoseModel } from './hose_model';
import { readPageNumbers, readStrictItems } from './page_numbers';

/** The hoses of a search; strict about the list, ten per page unless told. */
export class PaginatedHoseData {
  /**
   * Here currentPage comes before perPage, the reverse of KitData; both are bigint, so the
   * compiler would not notice a swap.
   */
  constructor(
    readonly data: HoseModel[],
    readonly total: bigint,
    readonly currentPage: bigint,
    readonly perPage: bigint,
    readonly lastPage: bigint,
  ) {}

  static fromJson(value: unknown): PaginatedHoseData {
    const json = asObject(value);
    const n = readPageNumbers(json, 10n);
    return new PaginatedHoseData(readStrictItems(json, HoseModel.fromJson), n.total, n.currentPage, n.perPage, n.lastPage);
  }

  toJson(): JsonObject {
    return {
      data: this.data.map((h) => h.toJson()),
      total: this.total,
      current_page: this.currentPage,
      per_page: this.perPage,
      last_page: this.lastPage,
    };
  }
}
