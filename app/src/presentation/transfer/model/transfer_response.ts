import { asObject, objectListOrEmpty, optInt, optObject, optString } from '../../../common/json_reader';
import { LatestTransfer } from './latest_transfer';

/** The page of transfers inside the list reply. */
export class Data {
  constructor(readonly data: readonly LatestTransfer[]) {}

  static fromJson(value: unknown): Data {
    const json = asObject(value);
    const data = objectListOrEmpty(json, 'data').map((e) => LatestTransfer.fromJson(e));
    for (const key of ['total', 'per_page', 'current_page', 'last_page']) optInt(json, key);
    return new Data(data);
  }
}

/** The transfer list reply. A failure object reads as a reply without data. */
export class TransferResponse {
  constructor(readonly data: Data | null) {}

  static fromJson(value: unknown): TransferResponse {
    const json = asObject(value);
    optString(json, 'message');
    const data = optObject(json, 'data');
    return new TransferResponse(data ? Data.fromJson(data) : null);
  }

  /** The listed transfers; none when the reply had no page. */
  get transfers(): readonly LatestTransfer[] {
    return this.data?.data ?? [];
  }
}
