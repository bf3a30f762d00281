import { asObject, optInt, optList, optObject, optString } from '../../../common/json_reader';
import { LatestTransfer } from '../../transfer/model/latest_transfer';

/** The counts and latest transfers of the signed-in user's holder. */
export class DashboardData {
  constructor(
    readonly hoseCount: number,
    readonly kitCount: number,
    readonly pendingInstallations: number,
    readonly completedInstallations: number,
    readonly latestTransfers: readonly LatestTransfer[],
  ) {}

  /** Absent or null values take their defaults; a value of another JSON type fails the reply. */
  static fromJson(value: unknown): DashboardData {
    const json = asObject(value);
    return new DashboardData(
      optInt(json, 'hose_count') ?? 0,
      optInt(json, 'kit_count') ?? 0,
      optInt(json, 'pending_installations') ?? 0,
      optInt(json, 'completed_installations') ?? 0,
      (optList(json, 'latest_transfers') ?? []).map((e) => LatestTransfer.fromJson(e)),
    );
  }
}

/** The reply of "home-dashboard". A failure object has no "data" and reads as all zeros. */
export class DashboardResponse {
  constructor(readonly data: DashboardData) {}

  static fromJson(value: unknown): DashboardResponse {
    const json = asObject(value);
    optString(json, 'message');
    return new DashboardResponse(DashboardData.fromJson(optObject(json, 'data') ?? {}));
  }
}
