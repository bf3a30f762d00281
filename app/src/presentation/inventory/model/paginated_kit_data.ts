import { asObject } from '../../../common/json_reader';
import { KitModel } from './kit_model';
import { readPageNumbers, readStrictItems } from './page_numbers';

/** The kits of a search. The paging numbers are checked on reading but not kept. */
export class PaginatedKitData {
  constructor(readonly data: KitModel[]) {}

  static fromJson(value: unknown): PaginatedKitData {
    const json = asObject(value);
    readPageNumbers(json, 10n);
    return new PaginatedKitData(readStrictItems(json, KitModel.fromJson));
  }
}
