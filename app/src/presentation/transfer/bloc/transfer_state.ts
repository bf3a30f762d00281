import type { TransferResponse } from '../model/transfer_response';

/** The states of the transfers screen's holder. */
export abstract class TransferState {
  abstract equals(other: TransferState): boolean;
}

export class TransferInitial extends TransferState {
  equals(other: TransferState) { return other instanceof TransferInitial; }
}

export class TransferLoading extends TransferState {
  equals(other: TransferState) { return other instanceof TransferLoading; }
}

/** Any two loaded states compare equal: a load always passes through loading. */
export class TransferLoaded extends TransferState {
  constructor(readonly response: TransferResponse) { super(); }
  equals(other: TransferState) { return other instanceof TransferLoaded; }
}

export class TransferError extends TransferState {
  constructor(readonly message: string) { super(); }
  equals(other: TransferState) { return other instanceof TransferError && other.message === this.message; }
}
