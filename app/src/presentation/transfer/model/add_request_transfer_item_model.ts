import type { JsonObject } from '../../../common/json_reader';

/** Body of the call that adds one scanned item to an approved transfer. */
export class AddRequestTransferItemModel {
  constructor(readonly id: string, readonly qrId: string) {}

  toJson(): JsonObject {
    return { id: this.id, qr_id: this.qrId };
  }
}
