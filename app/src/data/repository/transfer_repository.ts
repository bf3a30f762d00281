import { textOf, type JsonObject } from '../../common/json_reader';
import type { AddRequestTransferItemModel } from '../../presentation/transfer/model/add_request_transfer_item_model';
import type { ApproveRejectRequestModel } from '../../presentation/transfer/model/approve_reject_request_model';
import { TransferResponse } from '../../presentation/transfer/model/transfer_response';
import type { VerifyTransferRequestModel } from '../../presentation/transfer/model/verify_transfer_request_model';
import { ApiService } from '../api_service';

/** The list call itself failed (no connection, a refusal, a server error). */
export class TransferListFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransferListFailed';
  }
}

/** Transfers and stock requests of the signed-in holder, and the actions on them. */
export class TransferRepository {
  /**
   * Raises when the reply cannot be read, and with `TransferListFailed` when the call
   * failed, so the screen does not mistake a failure for an empty list.
   */
  async fetchTransferData(): Promise<TransferResponse> {
    const reply = await ApiService.getTransferData();
    if (reply.status === false) throw new TransferListFailed(textOf(reply.message ?? ''));
    return TransferResponse.fromJson(reply);
  }

  verifyTransfer(model: VerifyTransferRequestModel): Promise<JsonObject> {
    return ApiService.verifyTransfer(model);
  }

  approveRejectTransfer(model: ApproveRejectRequestModel): Promise<JsonObject> {
    return ApiService.approveRejectTransfer(model);
  }

  addRequestTransferItem(model: AddRequestTransferItemModel): Promise<JsonObject> {
    return ApiService.addRequestTransferItem(model);
  }
}
