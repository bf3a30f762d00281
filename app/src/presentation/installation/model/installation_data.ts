/*
 * Turns one page of the service's JSON into typed installations with its counters, and back.
 */
import { isJsonObject, type JsonObject } from '../../../common/json_reader';
import { Installation } from './installation';
import { fieldsOf } from './installation_converters';

/** One page of installations. */
export class InstallationData {
  constructor(
    readonly data: readonly Installation[],
    readonly total: bigint,
    readonly perPage: bigint,
    readonly currentPage: bigint,
    readonly lastPage: bigint,
  ) {}

  /**
   * Null or undefined gives an empty page with counters of 0n. List entries that are not objects
   * are dropped, so the list can be shorter than the one sent, while an unreadable installation
   * throws for the whole page.
   */
  static fromJson(json: JsonObject | null | undefined): InstallationData {
    const j = json ?? {};
    const list = Array.isArray(j.data) ? j.data : [];
    const f = fieldsOf(j);
    return new InstallationData(
      list.filter(isJsonObject).map((item) => Installation.fromJson(item)),
      f.int('total'),
      f.int('per_page'),
      f.int('current_page'),
      f.int('last_page'),
    );
  }

  toJson(): JsonObject {
    return {
      data: this.data.map((i) => i.toJson()),
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      last_page: this.lastPage,
    };
  }
}
