import { asObject, optInt, optList, optObject, optString } from '../../../common/json_reader';
import { LatestTransfer } from '../../transfer/model/latest_transfer';

/** The counts and latest transfers of the signed-in user's holder. */
export class DashboardData {
  constructor(
    readonly hoseCount: bigint,
    readonly kitCount: bigint,
    readonly pendingInstallations: bigint,
    readonly completedInstallations: bigint,
    readonly latestTransfers: readonly LatestTransfer[],
  ) {}

  /** Absent or null values take their defaults; a value of another JSON type fails the reply. */
  static fromJson(value: unknown): DashboardData {
    const json = asObject(value);
    return new DashboardData(
      optInt(json, 'hose_count') ?? 0n,
      optInt(json, 'kit_count') ?? 0n,
      optInt(json, 'pending_installations') ?? 0n,
      optInt(json, 'completed_installations') ?? 0n,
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
