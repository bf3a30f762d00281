import { asObject, reqString, type JsonObject } from '../../../common/json_reader';
import { NewTransfer } from './new_transfer';

/** Reply of a successful approval. A failure object lacks "new_transfer" and fails to read. */
export class ApprovedResponse {
  constructor(readonly message: string, readonly newTransfer: NewTransfer) {}

  static fromJson(value: unknown): ApprovedResponse {
    const json = asObject(value);
    return new ApprovedResponse(reqString(json, 'message'), NewTransfer.fromJson(json.new_transfer));
  }

  toJson(): JsonObject {
    return { message: this.message, new_transfer: this.newTransfer.toJson() };
  }
}
