import { isJsonObject, type JsonObject } from '../../../common/json_reader';
import { Installation } from './installation';
import { _asInt } from './installation_converters';

/** One page of installations. */
export class InstallationData {
  constructor(
    readonly data: readonly Installation[],
    readonly total: number,
    readonly perPage: number,
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: JsonObject | null | undefined): InstallationData {
    const j = json ?? {};
    const list = Array.isArray(j.data) ? j.data : [];
    return new InstallationData(
      list.filter(isJsonObject).map((item) => Installation.fromJson(item)),
      _asInt(j.total),
      _asInt(j.per_page),
      _asInt(j.current_page),
      _asInt(j.last_page),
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
